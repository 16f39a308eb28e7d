/*
 * Stores the audit log as a chain in which each entry's hash also covers the hash of the entry
 * before it. Appends run under the 'audit-log' lock, since two writers reading the same last hash
 * would fork the chain. The reads take no lock here: page serves entries newest first with
 * filters, chain serves them oldest first for checking, and both map rows through toRow.
 */
import { sql } from 'kysely';
import { AUDIT_GENESIS, auditEntryHash } from '../audit-chain.js';
import type { AuditRepository } from '../contracts/audit.js';
import type { AuditRow } from '../../model/audit.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { AuditLogTable } from '../tables.js';

type Selected = Omit<AuditLogTable, 'id'> & { id: number };

const toRow = ({ prev_hash, ...row }: Selected): AuditRow => ({
  ...row,
  id: Number(row.id),
  at: Number(row.at),
  prevHash: prev_hash,
});

export function sqlAudit(database: SqlDatabase): AuditRepository {
  const { db, dialect } = database;
  return {
    async append(entry) {
      await inLockedTransaction(database, 'audit-log', async (trx) => {
        // PostgreSQL's numbers come from the table's own sequence, which other writers share; SQLite's writer is
        // alone, and the next row id is the one after the last. One query for both, as it runs under the lock.
        const nextId =
          dialect === 'postgres'
            ? sql<number>`nextval(pg_get_serial_sequence('audit_log', 'id'))`
            : sql<number>`coalesce((SELECT max(id) FROM audit_log), 0) + 1`;
        // In an empty log the subquery gives null, so the first entry links to AUDIT_GENESIS.
        const { id, prevHash } = await trx
          .selectNoFrom([
            nextId.as('id'),
            sql<string | null>`(SELECT hash FROM audit_log ORDER BY id DESC LIMIT 1)`.as('prevHash'),
          ])
          .executeTakeFirstOrThrow()
          .then((row) => ({ id: Number(row.id), prevHash: row.prevHash ?? AUDIT_GENESIS }));
        // The id is part of what is hashed, which is why it is fetched beforehand and not left for
        // the insert to assign.
        const hash = auditEntryHash({ id, ...entry }, prevHash);
        await trx
          .insertInto('audit_log')
          .values({ id, ...entry, prev_hash: prevHash, hash })
          .execute();
      });
    },
    async page(filter, before, limit) {
      let query = db.selectFrom('audit_log').selectAll();
      if (filter.actor) query = query.where('actor', '=', filter.actor);
      if (filter.action) query = query.where('action', '=', filter.action);
      // A span of time is read along its own index, newest first by time; else by number, along the key.
      const byTime = filter.from !== undefined || filter.until !== undefined;
      // The start is included and the end is not: from 100 until 200 takes 199 but leaves 200 to
      // the next span, so adjoining spans share no entry.
      if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
      if (filter.until !== undefined) query = query.where('at', '<', filter.until);
      if (before !== null && byTime) {
        const last = await db.selectFrom('audit_log').select('at').where('id', '=', before).executeTakeFirst();
        // Without the entry that ended the previous page there is no time to continue from, so the
        // page is empty.
        if (last === undefined) return [];
        // Several entries can share a time, so the id breaks the tie. If the last entry seen had
        // time 50 and id 7, the next page takes times below 50, and at 50 only ids below 7.
        query = query.where((eb) =>
          eb.or([eb('at', '<', last.at), eb.and([eb('at', '=', last.at), eb('id', '<', before)])]),
        );
      } else if (before !== null) query = query.where('id', '<', before);
      const ordered = byTime ? query.orderBy('at', 'desc').orderBy('id', 'desc') : query.orderBy('id', 'desc');
      return (await ordered.limit(limit).execute()).map(toRow);
    },
    async chain(after, limit) {
      const rows = await db
        .selectFrom('audit_log')
        .selectAll()
        .where('id', '>', after)
        .orderBy('id')
        .limit(limit)
        .execute();
      return rows.map(toRow);
    },
    async voterNames(ids) {
      // With no ids there is nothing to look up, and PostgreSQL rejects an empty IN list.
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('voters').select(['id', 'name']).where('id', 'in', ids).execute();
      return new Map(rows.map((row) => [row.id, row.name]));
    },
  };
}
