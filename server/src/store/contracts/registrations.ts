import type { ApplicationStatus } from '@helpline/protocol';
import type { PageCursor, Registration, RegistrationFilter, RegistrationSort } from '../../model/registrations.js';
import type { StatusChange } from '../../model/status-changes.js';

export interface ApplicationRepository {
  /** Stores the change when the voter's status is still `change.from`, atomically; false otherwise. */
  change(change: StatusChange): Promise<boolean>;
  /** Oldest first. */
  history(voterId: string): Promise<StatusChange[]>;
  /** Every voter of the number in the order registered, each with its status and its changes, oldest first. */
  roadsOf(mobile: string): Promise<ApplicationRoad[]>;
}

export interface ApplicationRoad {
  voterId: string;
  registeredAt: number;
  status: ApplicationStatus;
  changes: StatusChange[];
}

/** The rows beside one in a list: their ids, or null at either end. */
export interface Neighbours {
  previous: string | null;
  next: string | null;
}

export type CountField = 'district' | 'constituency' | 'tehsil' | 'block' | 'status';

/** Who a registration names, for finding the same person registered twice. */
export interface RegistrationIdentity {
  id: string;
  mobile: string;
  name: string;
  relative: string;
  dob: string;
  district: string;
  createdAt: number;
}

/** Who a group of registrations reaches: distinct numbers, and distinct devices that can take a push. */
export interface GroupReach {
  numbers: number;
  devices: number;
}

/** The office's reading of registrations: lists, counts, exports, and their erasure. */
export interface RegistrationQueryRepository {
  reach(filter: RegistrationFilter): Promise<GroupReach>;
  page(
    filter: RegistrationFilter,
    sort: RegistrationSort,
    after: PageCursor | null,
    limit: number,
  ): Promise<Registration[]>;
  find(id: string): Promise<Registration | null>;
  /** The rows just before and just after `at` in the list of the filter in its order. */
  neighbours(filter: RegistrationFilter, sort: RegistrationSort, at: PageCursor): Promise<Neighbours>;
  /** Row by row, without holding the whole list. */
  each(filter: RegistrationFilter, sort: RegistrationSort): AsyncIterable<Registration>;
  count(filter: RegistrationFilter): Promise<number>;
  /**
   * The number of matches when counting them is cheap or they are at most `most`; otherwise `most`, not exact. A list
   * needs no exact count of a search that a tenth of a season's names match.
   */
  countUpTo(filter: RegistrationFilter, most: number): Promise<{ count: number; exact: boolean }>;
  countBy(field: CountField, filter: RegistrationFilter): Promise<Array<{ key: string; count: number }>>;
  /** Registrations a day, in the office's time zone, oldest day first. */
  perDay(filter: RegistrationFilter): Promise<Array<{ day: string; count: number }>>;
  /** Registrations with a date of birth, which is what a duplicate must share. */
  identities(): AsyncIterable<RegistrationIdentity>;
  /** Removes the voter, its status history and its upload grants; gives its photos' object keys, or null. */
  erase(id: string): Promise<{ photoKeys: string[] } | null>;
  /** Voters whose final-roll or rejected status was set before `at`. */
  finishedBefore(at: number): Promise<string[]>;
}

/** Two registrations that look alike but are two people, by their ids in sorted order. */
export interface DismissedPair {
  a: string;
  b: string;
}

export interface DuplicateDismissalRepository {
  /** False when the pair was dismissed before. */
  dismiss(pair: DismissedPair, by: string, at: number): Promise<boolean>;
  all(): Promise<DismissedPair[]>;
}
