export interface AuditEntry {
  at: number;
  /** The staff login, "cli" for the office tool, "server" for what the server does by itself, or the login typed at a failed sign-in. */
  actor: string;
  action: string;
  /** What it was done to: a voter id, a login, an export's filter; never a voter's personal data. */
  target: string | null;
  detail: string | null;
  address: string;
}

export interface AuditFilter {
  actor?: string;
  action?: string;
  /** Entries written at or after this time. */
  from?: number;
  /** Entries written before this time. */
  until?: number;
}

/** An entry as it is kept: its number and its place in the chain. */
export interface AuditRow extends AuditEntry {
  id: number;
  prevHash: string;
  hash: string;
}
