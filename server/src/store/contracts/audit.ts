import type { AuditEntry, AuditFilter, AuditRow } from '../../model/audit.js';

export interface AuditRepository {
  /** Chains the entry to the last one, under a lock, so that writers in several processes keep one chain. */
  append(entry: AuditEntry): Promise<void>;
  /**
   * Newest first, after the entry `before` when given: by number, or by time (then number) when the filter has a
   * span of time.
   */
  page(filter: AuditFilter, before: number | null, limit: number): Promise<AuditRow[]>;
  /** The chain in its order, from the entry after `after`. */
  chain(after: number, limit: number): Promise<AuditRow[]>;
  /** The names of those of these registrations that still exist, by id: the audit page links them. */
  voterNames(ids: string[]): Promise<Map<string, string>>;
}
