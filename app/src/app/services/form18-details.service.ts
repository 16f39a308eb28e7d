import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { FORM18_FIELDS, Form18Details, Form18Field, Form18Refusal } from '@helpline/protocol';
import { firstValueFrom } from 'rxjs';
import { ApiService } from './api.service';
import { isPresent, isRecord, textOf } from './presence';
import { StorageService } from './storage.service';
import { STORE_KEYS } from './store-keys';

/** The details as they travel: every member a text, in the protocol's order; a missing one is empty. */
export function asForm18Details(value: Readonly<Record<string, unknown>>): Form18Details {
  return Object.fromEntries(FORM18_FIELDS.map((name) => [name, textOf(value[name])])) as Form18Details;
}

export interface LoadedForm18Details {
  details: Form18Details;
  /** Kept on this phone because the site did not take them yet. */
  unsent: boolean;
}

type UnsentDetails = Record<string, Form18Details>;

/** Taken by the site, or kept on the phone; kept with the site's reason when it named the detail it refused. */
type Form18SendResult = { sent: true } | { sent: false; refusal?: Form18Refusal };

const FORM18_FIELD_SET: ReadonlySet<string> = new Set(FORM18_FIELDS);

/** The detail a refusal names and the site's text for it, when the failure is such a refusal. */
function siteRefusal(failure: unknown): Form18Refusal | undefined {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 400 || !isRecord(failure.error)) return undefined;
  const { error, field } = failure.error;
  return typeof error === 'string' && typeof field === 'string' && FORM18_FIELD_SET.has(field)
    ? { error, field: field as Form18Field }
    : undefined;
}

/**
 * A voter's Form 18 details on their way to the site. What the site did not take stays on the phone, so that the
 * edit screen can offer it again and send it once more; nothing typed is lost to a failed request.
 */
@Injectable({ providedIn: 'root' })
export class Form18DetailsService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** Sent once the site has taken them; otherwise they are kept for another try, until the site takes them. */
  async send(voterId: string, details: Form18Details): Promise<Form18SendResult> {
    let refusal: Form18Refusal | undefined;
    try {
      const reply = await firstValueFrom(this.api.saveForm18Details(voterId, details));
      if (isPresent(reply?.success)) {
        await this.updateUnsent((unsent) => delete unsent[voterId]);
        return { sent: true };
      }
    } catch (failure) {
      // A failed request is a refusal like any other: the details are kept below.
      refusal = siteRefusal(failure);
    }
    await this.updateUnsent((unsent) => (unsent[voterId] = details));
    return refusal ? { sent: false, refusal } : { sent: false };
  }

  /**
   * The copy the site has not taken comes first, being newer than the site's; then the site's. Null when the site
   * holds none for the voter, undefined when it could not be asked.
   */
  async load(voterId: string): Promise<LoadedForm18Details | null | undefined> {
    const unsent = await this.unsent();
    if (Object.hasOwn(unsent, voterId)) return { details: asForm18Details(unsent[voterId]), unsent: true };
    try {
      const reply = await firstValueFrom(this.api.getForm18Details(voterId));
      if (!isPresent(reply?.success)) return undefined;
      const details: unknown = reply.data?.details;
      return isRecord(details) ? { details: asForm18Details(details), unsent: false } : null;
    } catch {
      return undefined;
    }
  }

  private async unsent(): Promise<UnsentDetails> {
    const stored = await this.storage.get<UnsentDetails>(STORE_KEYS.form18Unsent);
    return isRecord(stored) ? (stored as UnsentDetails) : {};
  }

  private async updateUnsent(change: (unsent: UnsentDetails) => unknown): Promise<void> {
    const unsent = await this.unsent();
    change(unsent);
    void this.storage.set(STORE_KEYS.form18Unsent, unsent);
  }
}
