import { slotUrlField, type DocumentSlot, type Form18Details } from '@helpline/protocol';
import type { Readable } from 'node:stream';
import { OBJECT_KEY, type ObjectStore } from '../../objects/object-store.js';
import { pageCursorOf } from '../../model/registrations.js';
import type { CountField, Neighbours } from '../../store/contracts/registrations.js';
import type {
  PageCursor,
  Registration,
  RegistrationFilter,
  RegistrationSort,
  StoredVoter,
} from '../../model/registrations.js';
import type { StatusChange } from '../../model/status-changes.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import { triage, type TriagedRegistration } from './registration-triage.js';

/** The place levels of the dashboard, each narrowing the one before. */
export const PLACE_LEVELS = ['district', 'constituency', 'tehsil', 'block'] as const;

interface Dashboard {
  /** The level counted: the first one the filter leaves open. */
  level: CountField;
  byPlace: Array<{ key: string; count: number }>;
  byStatus: Array<{ key: string; count: number }>;
  perDay: Array<{ day: string; count: number }>;
  total: number;
}

/** What the office reads of the registrations. */
export class RegistrationReview {
  constructor(
    private readonly store: Store,
    private readonly objects: ObjectStore,
    private readonly clock: Clock,
  ) {}

  /** The voters of one number, or every voter, in the order they were registered. */
  registered(mobile?: string): Promise<StoredVoter[]> {
    return mobile ? this.store.voters.listByMobile(mobile) : this.store.voters.listAll();
  }

  page(
    filter: RegistrationFilter,
    sort: RegistrationSort,
    after: PageCursor | null,
    limit: number,
  ): Promise<Registration[]> {
    return this.store.registrations.page(filter, sort, after, limit);
  }

  /** The voter's neighbours in the list of the filter in its order, for stepping through a list one by one. */
  neighbours(voter: Registration, filter: RegistrationFilter, sort: RegistrationSort): Promise<Neighbours> {
    return this.store.registrations.neighbours(filter, sort, pageCursorOf(voter, sort));
  }

  count(filter: RegistrationFilter): Promise<number> {
    return this.store.registrations.count(filter);
  }

  /** The count a list shows: exact, or `most` with exact false when counting further would be slow. */
  countUpTo(filter: RegistrationFilter, most: number): Promise<{ count: number; exact: boolean }> {
    return this.store.registrations.countUpTo(filter, most);
  }

  /** A page of the list, each row with its photos, Form 18 details and eligibility read for triage. */
  async triaged(rows: Registration[], qualifyingDate: string): Promise<TriagedRegistration[]> {
    const details = await this.store.form18Details.findMany(rows.map((row) => row.id));
    const now = this.clock.now();
    return rows.map((row) => triage(row, details.get(row.id) ?? null, qualifyingDate, now));
  }

  each(filter: RegistrationFilter, sort: RegistrationSort): AsyncIterable<Registration> {
    return this.store.registrations.each(filter, sort);
  }

  async find(id: string): Promise<Registration> {
    const voter = await this.store.registrations.find(id);
    if (voter === null) throw new ClientError(404, 'No such registration.', 'no such voter');
    return voter;
  }

  form18Details(id: string): Promise<Form18Details | null> {
    return this.store.form18Details.find(id);
  }

  history(id: string): Promise<StatusChange[]> {
    return this.store.applications.history(id);
  }

  async dashboard(filter: RegistrationFilter): Promise<Dashboard> {
    const level = PLACE_LEVELS.find((field) => filter[field] === undefined) ?? 'block';
    const [byPlace, byStatus, perDay, total] = await Promise.all([
      this.store.registrations.countBy(level, filter),
      this.store.registrations.countBy('status', filter),
      this.store.registrations.perDay(filter),
      this.store.registrations.count(filter),
    ]);
    return { level, byPlace, byStatus, perDay, total };
  }

  /**
   * One of the voter's own photos: its key is read from the voter's record, never from the request, so a photo can
   * be reached only under the page of the voter it belongs to, and only once stored for the voter's number.
   */
  async photo(
    voter: Registration,
    slot: DocumentSlot,
  ): Promise<{ body: Readable; contentType: string; size: number } | null> {
    const key = voter.fields[slotUrlField(slot)];
    if (typeof key !== 'string' || !OBJECT_KEY.test(key)) return null;
    const upload = await this.store.uploads.find(key);
    if (upload === null || upload.mobile !== voter.mobile || upload.state !== 'stored') return null;
    const body = await this.objects.get(key);
    return body && { body, contentType: upload.contentType, size: Number(upload.size) };
  }
}
