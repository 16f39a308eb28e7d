import type { RegistrationFilter } from './registrations.js';

export interface Notice {
  id: string;
  /** null: sent to every number, or to a group when `group` is given. */
  toMobile: string | null;
  title: string;
  message: string;
  imageUrl: string | null;
  createdAt: number;
  /** The numbers of the registrations that match this filter when the notice is added. */
  group?: RegistrationFilter | null;
  /** The voter whose application the notice is about; null for the office's other notices. */
  voterId: string | null;
}

/** A notice as the console lists those sent. */
export type SentNotice = Notice & { group: RegistrationFilter | null };
