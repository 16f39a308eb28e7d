import type { AuditRepository } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlAudit({ db }: SqlDatabase): AuditRepository {
  return {
    async append(entry) {
      await db.insertInto('audit_log').values(entry).execute();
    },
    async page(filter, before, limit) {
      let query = db.selectFrom('audit_log').selectAll();
      if (filter.actor) query = query.where('actor', '=', filter.actor);
      if (filter.action) query = query.where('action', '=', filter.action);
      if (before !== null) query = query.where('id', '<', before);
      const rows = await query.orderBy('id', 'desc').limit(limit).execute();
      return rows.map((row) => ({ ...row, id: Number(row.id), at: Number(row.at) }));
    },
  };
}
