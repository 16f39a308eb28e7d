/*
 * Keeps each voter's current application status and the history of its changes. A change is
 * accepted only if the status the caller names as `from` is still the current one, and then the
 * status and the history line are written in one transaction. A voter without an application row
 * counts as 'received'.
 */
import type { Database } from 'better-sqlite3';
import type { ApplicationRepository, StatusChange } from '../repositories.js';

export function sqliteApplications(db: Database): ApplicationRepository {
  const current = db
    .prepare(`SELECT coalesce((SELECT status FROM applications WHERE voter_id = ?), 'received')`)
    .pluck();
  const exists = db.prepare('SELECT 1 FROM voters WHERE id = ?').pluck();
  const upsert = db.prepare(`
    INSERT INTO applications (voter_id, status, changed_at) VALUES (?, ?, ?)
    ON CONFLICT (voter_id) DO UPDATE SET status = excluded.status, changed_at = excluded.changed_at`);
  const insertHistory = db.prepare(`
    INSERT INTO status_history
      (voter_id, from_status, to_status, reason, ero_office, ero_reference, filed_on, staff_login, changed_at)
    VALUES (@voterId, @from, @to, @reason, @eroOffice, @eroReference, @filedOn, @staffLogin, @at)`);
  const history = db.prepare(`
    SELECT voter_id AS voterId, from_status AS "from", to_status AS "to", reason, ero_office AS eroOffice,
      ero_reference AS eroReference, filed_on AS filedOn, staff_login AS staffLogin, changed_at AS at
    FROM status_history WHERE voter_id = ? ORDER BY id`);
  const change = db.transaction((entry: StatusChange): boolean => {
    // Gives false for an unknown voter or a stale `from`. With no row stored, a change from
    // 'received' to 'rejected' passes; the same change again finds 'rejected' and is refused.
    if (!exists.get(entry.voterId) || current.get(entry.voterId) !== entry.from) return false;
    upsert.run(entry.voterId, entry.to, entry.at);
    insertHistory.run(entry);
    return true;
  });
  return {
    async change(entry) {
      // Immediate takes the write lock before the check, so another process cannot change the
      // status between check and write.
      return change.immediate(entry);
    },
    async history(voterId) {
      return history.all(voterId) as StatusChange[];
    },
  };
}
