import type { ApplicationStatus } from '@helpline/protocol';

/** The statuses after which nothing more happens; the keeping period counts from them. */
export const FINISHED_STATUSES: readonly ApplicationStatus[] = ['final_roll', 'rejected'];
