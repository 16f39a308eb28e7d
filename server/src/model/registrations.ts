import type { ApplicationStatus } from '@helpline/protocol';
import type { VoterFields } from './voter-fields.js';

export interface StoredVoter {
  id: string;
  mobile: string;
  fields: VoterFields;
  createdAt: number;
  updatedAt: number;
}

export interface RegistrationFilter {
  district?: string;
  constituency?: string;
  tehsil?: string;
  block?: string;
  status?: ApplicationStatus;
  /** Registered at or after, before: milliseconds. */
  registeredFrom?: number;
  registeredBefore?: number;
  /** Part of the name, or the start of the mobile number. */
  search?: string;
  /** Form 18 details sent, their result at or before this step (see `resultStep`). */
  resultStepAtMost?: number;
  /** The last check against a draft roll found the application nowhere on it. */
  notFoundOnDraftRoll?: boolean;
}

/** `waiting`: longest in the current status first. */
export type RegistrationSort = 'newest' | 'oldest' | 'name' | 'waiting';

/** Where a page of the list ends: the sort key and the row's sequence of the last row shown. */
export interface PageCursor {
  key: string | number;
  seq: number;
}

export interface Registration extends StoredVoter {
  seq: number;
  status: ApplicationStatus;
  statusChangedAt: number | null;
  /** When it entered its status: the last change, or the registration. */
  statusSince: number;
}

/** The place of a row in a list in the given order, from which the rows after or before it are read. */
export function pageCursorOf(row: Registration, sort: RegistrationSort): PageCursor {
  const key = { newest: row.createdAt, oldest: row.createdAt, name: String(row.fields.name), waiting: row.statusSince };
  return { key: key[sort], seq: row.seq };
}
