import { Injectable, inject } from '@angular/core';
import { FORM18_FIELDS, Form18Details } from '@helpline/protocol';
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

/**
 * A voter's Form 18 details on their way to the site. What the site did not take stays on the phone, so that the
 * edit screen can offer it again and send it once more; nothing typed is lost to a failed request.
 */
@Injectable({ providedIn: 'root' })
export class Form18DetailsService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** True once the site has taken them; otherwise they are kept for another try. */
  async send(voterId: string, details: Form18Details): Promise<boolean> {
    try {
      const reply = await firstValueFrom(this.api.saveForm18Details(voterId, details));
      if (isPresent(reply?.success)) {
        await this.updateUnsent((unsent) => delete unsent[voterId]);
        return true;
      }
    } catch {
      // A failed request is a refusal like any other: the details are kept below.
    }
    await this.updateUnsent((unsent) => (unsent[voterId] = details));
    return false;
  }

  /** The copy the site has not taken comes first, being newer than the site's; then the site's, if any. */
  async load(voterId: string): Promise<LoadedForm18Details | undefined> {
    const unsent = await this.unsent();
    if (Object.hasOwn(unsent, voterId)) return { details: asForm18Details(unsent[voterId]), unsent: true };
    try {
      const reply = await firstValueFrom(this.api.getForm18Details(voterId));
      const details: unknown = reply?.data?.details;
      return isRecord(details) ? { details: asForm18Details(details), unsent: false } : undefined;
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
