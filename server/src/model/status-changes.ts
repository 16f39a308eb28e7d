import type { ApplicationStatus } from '@helpline/protocol';

export interface StatusChange {
  voterId: string;
  from: ApplicationStatus;
  to: ApplicationStatus;
  reason: string | null;
  eroOffice: string | null;
  eroReference: string | null;
  /** YYYY-MM-DD */
  filedOn: string | null;
  /** Where the roll lists the voter, when the roll check made the change; the part is '' for a roll without parts. */
  rollPart?: string | null;
  rollSerial?: string | null;
  staffLogin: string;
  at: number;
}

/** The statuses after which nothing more happens; the keeping period counts from them. */
export const FINISHED_STATUSES: readonly ApplicationStatus[] = ['final_roll', 'rejected'];
