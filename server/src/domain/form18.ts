import type { Form18Details, VoterStatus } from '@helpline/protocol';
import type { ApplicationRoad } from '../store/contracts/registrations.js';
import type { Registration } from '../model/registrations.js';
import type { StatusChange } from '../model/status-changes.js';
import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { readForm18Details } from './form18-details.js';
import { OFFICE_UTC_OFFSET_MINUTES } from '../model/office-time-zone.js';
import { decipherPayload, PayloadError } from './payload-cipher.js';
import { TEXTS } from './texts.js';

interface Form18Options {
  store: Store;
  clock: Clock;
  secretKey: string;
  iv: string;
}

/** What a number's own voters need beyond registration: their Form 18 details and where each application stands. */
export class Form18 {
  constructor(private readonly options: Form18Options) {}

  /** Keeps the details, sent encrypted like the registration form, for one of the number's voters. */
  async save(mobile: string, voterId: string, data: string): Promise<void> {
    let raw: Record<string, unknown>;
    try {
      raw = decipherPayload(data, this.options.secretKey, this.options.iv);
    } catch (error) {
      if (error instanceof PayloadError) throw new ClientError(400, TEXTS.unreadableForm, error.message);
      throw error;
    }
    const now = this.options.clock.now();
    const details = readForm18Details(raw, new Date(now + OFFICE_UTC_OFFSET_MINUTES * 60_000));
    if (!(await this.options.store.form18Details.save(mobile, voterId, details, now))) throw notFound();
  }

  async details(mobile: string, voterId: string): Promise<Form18Details | null> {
    await this.ownVoter(mobile, voterId);
    return this.options.store.form18Details.find(voterId);
  }

  /** The number's voter, or the same 404 whether the voter is another number's or none at all. */
  async ownVoter(mobile: string, voterId: string): Promise<Registration> {
    const voter = await this.options.store.registrations.find(voterId);
    if (voter === null || voter.mobile !== mobile) throw notFound();
    return voter;
  }

  async statuses(mobile: string): Promise<VoterStatus[]> {
    return (await this.options.store.applications.roadsOf(mobile)).map(toVoterStatus);
  }
}

function notFound(): ClientError {
  return new ClientError(404, TEXTS.voterNotFound, 'no such voter for this number');
}

/** The road as the voter is told it: the arrival first, then each change, and nothing of who made it. */
function toVoterStatus(road: ApplicationRoad): VoterStatus {
  return {
    _id: { $oid: road.voterId },
    status: road.status,
    history: [{ status: 'received', at: new Date(road.registeredAt).toISOString() }, ...road.changes.map(toEvent)],
  };
}

function toEvent(change: StatusChange): VoterStatus['history'][number] {
  return {
    status: change.to,
    at: new Date(change.at).toISOString(),
    ...(change.reason !== null && { reason: change.reason }),
    ...(change.eroOffice !== null && { ero_office: change.eroOffice }),
    ...(change.eroReference !== null && { ero_reference: change.eroReference }),
    ...(change.filedOn !== null && { filed_on: change.filedOn }),
    ...(change.rollSerial && { roll_serial: change.rollSerial }),
    ...(change.rollPart && { roll_part: change.rollPart }),
  };
}
