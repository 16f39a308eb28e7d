/*
 * Tests the append-only, hash-chained audit log on SQLite or PostgreSQL, as testDatabase selects.
 * Each test starts with five recorded entries, and verify walks the chain through the repository
 * to report whether it holds. The cases cover statements the database must refuse, several
 * processes appending at once, entries altered by hand once the triggers are off, and the
 * migration that chains older entries. The last two groups of needs, shared access and an older
 * schema, are met by databases those tests build themselves.
 */
import { sql, type Kysely } from 'kysely';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAuditChain } from '../../domain/office/audit-chain-check.js';
import { AuditLog } from '../../domain/office/audit-log.js';
import { FakeClock } from '../../testing/fake-clock.js';
import { createTestDatabase, openTestDatabase, testDatabase } from '../../testing/test-store.js';
import { AUDIT_GENESIS, auditEntryHash } from '../audit-chain.js';
import type { MigrationModule } from '../migrate.js';
import { openPostgresDatabase } from '../postgres-database.js';
import type { AuditRepository } from '../contracts/audit.js';
import type { Store } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';
import { openSqliteDatabase } from '../sqlite-database.js';
import { openSqlStore } from '../sql-store.js';
import type { Tables } from '../tables.js';
import { sqlAudit } from './audit.js';

const WRITE_IN_PROCESS = new URL('../../testing/audit-in-process.ts', import.meta.url).pathname;

const clock = new FakeClock();
const actor = { login: 'asha', address: '10.0.0.1' };
let database: SqlDatabase;
let store: Store;
/**
 * The checker gets a reader function instead of the repository, so it can fetch the entries in
 * batches, each starting after a given id.
 */
const verify = (audit: AuditRepository) => checkAuditChain((after, limit) => audit.chain(after, limit));

beforeEach(async () => {
  ({ database, store } = await openTestDatabase());
  const log = new AuditLog(store.audit, clock);
  // The tests below count on these five entries having the ids 1 to 5.
  for (const action of ['sign-in', 'voter.view', 'status.change', 'voter.view', 'sign-out']) {
    await log.record(actor, action, 'a'.repeat(24), null);
  }
});
afterEach(() => store.close());

/** Lets the intruder past the triggers, as an owner of the database could. */
async function disarmTriggers(db: Kysely<Tables>): Promise<void> {
  // On PostgreSQL, USER leaves the internal triggers, such as those behind foreign keys, in force.
  // SQLite's SQL has no statement to switch a trigger off, so the three are dropped by name, and
  // this list has to follow the names in the schema.
  if (testDatabase === 'postgres') await sql`ALTER TABLE audit_log DISABLE TRIGGER USER`.execute(db);
  else
    for (const name of ['update', 'delete', 'replace']) await sql.raw(`DROP TRIGGER audit_log_no_${name}`).execute(db);
}

describe('the audit log', () => {
  // The lists differ because TRUNCATE is PostgreSQL's alone and REPLACE is SQLite's. The inserts
  // reuse id 2, which is taken, so that they would overwrite an entry instead of adding one.
  const refused =
    testDatabase === 'postgres'
      ? [
          'TRUNCATE audit_log',
          "UPDATE audit_log SET detail = 'x' WHERE id = 2",
          'DELETE FROM audit_log WHERE id = 2',
          "INSERT INTO audit_log (id, at, actor, action, address, prev_hash, hash) VALUES (2, 0, 'x', 'x', 'x', '', '') ON CONFLICT (id) DO UPDATE SET actor = 'x'",
        ]
      : [
          "INSERT OR REPLACE INTO audit_log (id, at, actor, action, address, prev_hash, hash) VALUES (2, 0, 'x', 'x', 'x', '', '')",
          "REPLACE INTO audit_log (id, at, actor, action, address, prev_hash, hash) VALUES (2, 0, 'x', 'x', 'x', '', '')",
          "UPDATE audit_log SET detail = 'x' WHERE id = 2",
          'DELETE FROM audit_log WHERE id = 2',
          "INSERT INTO audit_log (id, at, actor, action, address, prev_hash, hash) VALUES (2, 0, 'x', 'x', 'x', '', '') ON CONFLICT (id) DO UPDATE SET actor = 'x'",
        ];
  it.each(refused)('refuses %s', async (statement) => {
    await expect(sql.raw(statement).execute(database.db)).rejects.toThrow(/append-only/);
    // The error alone would not prove that the rows stayed as they were, so the chain is checked
    // as well.
    expect(await verify(store.audit)).toMatchObject({ holds: true, entries: 5 });
  });

  it('keeps one chain while several processes write at once', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'audit-'));
    const made = testDatabase === 'postgres' ? await createTestDatabase() : null;
    // The SQLite case needs a file, because an in-memory database could not be shared with the
    // child processes.
    const target = made?.url ?? path.join(dir, 'helpline.db');
    try {
      // Migrated once first, so that the writers race on the log and not on the schema.
      await (await openSqlStore(made ? openPostgresDatabase(target) : openSqliteDatabase(target))).store.close();
      // Separate processes share no memory, so a lock held inside one of them could not keep the
      // appends in order; it has to work across the database's connections.
      const write = () => promisify(execFile)(process.execPath, ['--import', 'tsx', WRITE_IN_PROCESS, target, '15']);
      await Promise.all([write(), write(), write()]);
      const { store: shared } = await openSqlStore(made ? openPostgresDatabase(target) : openSqliteDatabase(target));
      // Three writers with 15 entries each make 45; a lost append would lower the count, and two
      // entries linked to the same predecessor would break the chain.
      expect(await verify(shared.audit)).toMatchObject({ holds: true, entries: 45 });
      await shared.close();
    } finally {
      await made?.drop();
      await rm(dir, { recursive: true, force: true });
    }
  }, 60_000);

  // Each case gives the finding expected of the check. Deleting entry 3 shows at entry 4, whose
  // prev_hash is still the hash of 3 although the entry before it is now 2; hence entryId 4 and
  // afterId 2.
  it.each([
    ['changed', "UPDATE audit_log SET detail = 'nothing to see' WHERE id = 3", { fault: 'changed', entryId: 3 }],
    ['removed', 'DELETE FROM audit_log WHERE id = 3', { fault: 'removed', entryId: 4, afterId: 2 }],
    [
      'inserted before the first',
      (() => {
        // The forged entry carries a correct hash over its own fields and the genesis value, so
        // looking at that entry's hash alone would reveal nothing.
        const forged = { id: 0, at: 0, actor: 'asha', action: 'sign-in', target: null, detail: null, address: 'x' };
        return `INSERT INTO audit_log (id, at, actor, action, address, prev_hash, hash)
          VALUES (0, 0, 'asha', 'sign-in', 'x', '${AUDIT_GENESIS}', '${auditEntryHash(forged, AUDIT_GENESIS)}')`;
      })(),
      { fault: 'inserted', entryId: 0 },
    ],
  ])('names the first entry %s by hand', async (_case, statement, finding) => {
    // This has to come first, as the triggers would otherwise reject the statements that follow.
    await disarmTriggers(database.db);
    await sql.raw(statement).execute(database.db);
    expect(await verify(store.audit)).toMatchObject({ holds: false, ...finding });
  });
});

describe('the chain migration', () => {
  it('chains the entries written before it, and the next entry follows them', async () => {
    const made = testDatabase === 'postgres' ? await createTestDatabase() : null;
    const raw = made ? openPostgresDatabase(made.url) : openSqliteDatabase(':memory:');
    try {
      const dir = fileURLToPath(new URL('../migrations/', import.meta.url));
      // With three digits at the start of each name, sorting as text gives the numeric order.
      const files = (await readdir(dir)).filter((file) => /^\d{3}-/.test(file)).sort();
      const migration = async (file: string) =>
        ((await import(pathToFileURL(dir + file).href)) as MigrationModule).up(raw.db, raw.dialect);
      // Stopping short of 530 leaves the table as it was before the chain, so the plain inserts
      // below can leave out both hash columns.
      for (const file of files.filter((file) => Number(file.slice(0, 3)) < 530)) await migration(file);
      for (const action of ['sign-in', 'export.csv', 'sign-out']) {
        await sql`INSERT INTO audit_log (at, actor, action, address) VALUES (1, 'asha', ${action}, 'x')`.execute(
          raw.db,
        );
      }
      await migration('530-audit-chain.ts');
      const audit = sqlAudit(raw);
      await new AuditLog(audit, clock).record(actor, 'sign-in');
      // The three older entries and the one recorded after the migration make four, linked in one
      // chain.
      expect(await verify(audit)).toMatchObject({ holds: true, entries: 4 });
    } finally {
      // The connections are closed before the drop, since PostgreSQL by default refuses to drop a
      // database that is still in use.
      await raw.db.destroy();
      await made?.drop();
    }
  });
});
