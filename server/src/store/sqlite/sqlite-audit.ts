/*
 * Appends audit entries and reads them back newest first, a page at a time. The filter is built
 * from fixed fragments, while the values travel as bound parameters in the same order.
 */
import type { Database } from 'better-sqlite3';
import type { AuditEntry, AuditRepository } from '../repositories.js';

export function sqliteAudit(db: Database): AuditRepository {
  const insert = db.prepare(`
    INSERT INTO audit_log (at, actor, action, target, detail, address)
    VALUES (@at, @actor, @action, @target, @detail, @address)`);
  return {
    async append(entry) {
      insert.run(entry);
    },
    async page(filter, before, limit) {
      const where: string[] = [];
      const params: Array<string | number> = [];
      if (filter.actor) {
        where.push('actor = ?');
        params.push(filter.actor);
      }
      if (filter.action) {
        where.push('action = ?');
        params.push(filter.action);
      }
      // The cursor is an id, not an offset: `before` 40 gives ids 39 and down, so entries appended
      // meanwhile do not shift the pages.
      if (before !== null) {
        where.push('id < ?');
        params.push(before);
      }
      const sql = `SELECT * FROM audit_log ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`;
      return db.prepare(sql).all(...params, limit) as Array<AuditEntry & { id: number }>;
    },
  };
}
