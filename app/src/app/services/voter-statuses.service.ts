import { Injectable, Signal, inject, signal } from '@angular/core';
import { StatusEvent, VoterStatus, VoterStatusData, isApplicationStatus } from '@helpline/protocol';
import { firstValueFrom } from 'rxjs';
import { SiteFeatures } from '../config/site-features';
import { ApiService } from './api.service';
import { isFilledText, isPresent, isRecord } from './presence';
import { SessionService } from './session.service';
import { StorageService } from './storage.service';
import { STORE_KEYS } from './store-keys';

type StatusesByVoter = ReadonlyMap<string, VoterStatus>;

/** The statuses a screen shows: the stored ones once it reads the store, the site's whenever they come. */
interface ShownStatuses {
  readonly statuses: Signal<StatusesByVoter>;
  showStored(): Promise<void>;
}

const STEP_TEXTS = ['reason', 'ero_office', 'ero_reference', 'filed_on', 'roll_part', 'roll_serial'] as const;

function readStep(step: unknown): StatusEvent[] {
  if (!isRecord(step) || !isApplicationStatus(step['status']) || typeof step['at'] !== 'string') return [];
  const read: StatusEvent = { status: step['status'], at: step['at'] };
  for (const name of STEP_TEXTS) if (isFilledText(step[name])) read[name] = step[name];
  return [read];
}

function readVoter(voter: unknown): VoterStatus[] {
  if (!isRecord(voter) || !isRecord(voter['_id']) || !isApplicationStatus(voter['status'])) return [];
  const id = voter['_id']['$oid'];
  if (!isFilledText(id)) return [];
  const history = Array.isArray(voter['history']) ? voter['history'].flatMap(readStep) : [];
  return [{ _id: { $oid: id }, status: voter['status'], history }];
}

/** What can be shown of a reply or a stored copy; a voter or step that is not well formed is left out. */
function readStatuses(data: unknown): VoterStatusData | undefined {
  if (!isRecord(data) || !Array.isArray(data['voters'])) return undefined;
  return { voters: data['voters'].flatMap(readVoter) };
}

function byVoter(data: VoterStatusData | undefined): StatusesByVoter {
  return new Map((data?.voters ?? []).map((voter) => [voter._id.$oid, voter]));
}

/**
 * The application status of each voter of the signed-in number, from a site that offers it: fetched in one request
 * for all of them, and kept in the store so that the screens show the last known statuses while offline.
 */
@Injectable({ providedIn: 'root' })
export class VoterStatuses {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);

  /** A site that does not offer the Form 18 is never asked. */
  readonly offered = inject(SiteFeatures).form18 !== undefined;

  async stored(): Promise<StatusesByVoter> {
    return byVoter(readStatuses(await this.storage.get(STORE_KEYS.voterStatus)));
  }

  /** The site's statuses, kept for later; undefined when the site offers none or could not be asked. */
  async fetch(): Promise<StatusesByVoter | undefined> {
    if (!this.offered) return undefined;
    // A read of the store first: the request then follows the session token's own read at launch, and is made only
    // for a signed-in number.
    if (!isPresent(await this.session.checkSavedUser())) return undefined;
    const reply = await firstValueFrom(this.api.getVoterStatus()).catch(() => undefined);
    const data = reply?.success ? readStatuses(reply.data) : undefined;
    if (data === undefined) return undefined;
    void this.storage.set(STORE_KEYS.voterStatus, data);
    return byVoter(data);
  }

  /** Asks the site at once; the stored statuses, read later, never replace what the site has answered meanwhile. */
  show(): ShownStatuses {
    const statuses = signal<StatusesByVoter>(new Map());
    let answered = false;
    void this.fetch().then((fetched) => {
      if (fetched === undefined) return;
      answered = true;
      statuses.set(fetched);
    });
    return {
      statuses: statuses.asReadonly(),
      showStored: async () => {
        const stored = await this.stored();
        if (!answered) statuses.set(stored);
      },
    };
  }
}
