import { sql, type Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type { AuditEntry } from '../model/audit.js';

/** The previous hash of the log's first entry. */
export const AUDIT_GENESIS = '0'.repeat(64);

/** An entry's fields as they are hashed: its number too, so that renumbering breaks the chain like an edit does. */
type ChainedEntry = AuditEntry & { id: number };

/**
 * SHA-256 over a JSON array of the fields in a fixed order and the previous entry's hash. The encoding must never
 * change: every chain already written was hashed with it.
 */
export function auditEntryHash(entry: ChainedEntry, prevHash: string): string {
  const canonical = JSON.stringify([
    entry.id,
    entry.at,
    entry.actor,
    entry.action,
    entry.target,
    entry.detail,
    entry.address,
    prevHash,
  ]);
  return createHash('sha256').update(canonical, 'utf8').digest('hex');
}

const BATCH = 1000;

/**
 * Hashes every entry afresh in its order, a batch at a time: for a migration that chains entries written without
 * the chain, or that had to rewrite some (its update trigger set aside meanwhile). The database then holds the chain
 * that the entries as they now are would have made.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function chainAuditLog(db: Kysely<any>): Promise<void> {
  let prevHash = AUDIT_GENESIS;
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('audit_log')
      .select(['id', 'at', 'actor', 'action', 'target', 'detail', 'address'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    const values = rows.map((row) => {
      const entry = { ...row, id: Number(row.id), at: Number(row.at) };
      const hash = auditEntryHash(entry, prevHash);
      const value = sql`(${entry.id}, ${prevHash}, ${hash})`;
      prevHash = hash;
      return value;
    });
    await sql`UPDATE audit_log SET prev_hash = v.column2, hash = v.column3
      FROM (VALUES ${sql.join(values)}) AS v
      WHERE audit_log.id = CAST(v.column1 AS bigint)`.execute(db);
    after = Number(rows[rows.length - 1].id);
  }
}
