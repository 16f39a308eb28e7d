/** Where an application stands, from the form's arrival to the final roll. */
export const APPLICATION_STATUSES = [
  'received',
  'documents_checked',
  'needs_correction',
  'form18_filed',
  'draft_roll',
  'final_roll',
  'rejected',
] as const;

export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export function isApplicationStatus(value: unknown): value is ApplicationStatus {
  return typeof value === 'string' && (APPLICATION_STATUSES as readonly string[]).includes(value);
}

/** One step of an application's road, as the voter's own phone is told it. */
export interface StatusEvent {
  status: ApplicationStatus;
  /** When the office made the change: an ISO 8601 instant. */
  at: string;
  /** Why it needs a correction or was rejected. */
  reason?: string;
  /** Where and when the Form 18 was filed. */
  ero_office?: string;
  ero_reference?: string;
  /** YYYY-MM-DD. */
  filed_on?: string;
  /** Where the published roll lists the voter (draft or final roll); a server without the roll check sends none. */
  roll_part?: string;
  roll_serial?: string;
}

/** A voter's status and the road that led there, oldest step first (the first is "received"). */
export interface VoterStatus {
  _id: { $oid: string };
  status: ApplicationStatus;
  history: StatusEvent[];
}

/** The data of a `voter_status` reply: every voter of the signed-in number. */
export interface VoterStatusData {
  voters: VoterStatus[];
}
