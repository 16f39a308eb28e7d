/**
 * Audit log benchmark: fills a fresh database with --entries=N chained audit entries (1,000,000 by default), then
 * measures what the chain costs: an entry written alone and by --concurrency=N writers at once (p50 and p95), a
 * page of the audit page unfiltered, by who, by what and by when (p50 and p95), and the walk of the whole chain
 * (time and memory growth). --postgres runs it on a throwaway PostgreSQL (fsync on) instead of SQLite.
 */
import { sql } from 'kysely';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServices } from '../../scripts/test-services.mjs';
import { DAY, systemClock } from '../src/domain/clock.js';
import { AuditLog } from '../src/domain/office/audit-log.js';
import { checkAuditChain } from '../src/domain/office/audit-chain-check.js';
import { AUDIT_GENESIS, auditEntryHash } from '../src/store/audit-chain.js';
import { openPostgresDatabase } from '../src/store/postgres-database.js';
import { openSqliteDatabase } from '../src/store/sqlite-database.js';
import { openSqlStore } from '../src/store/sql-store.js';
import { numberFlag, withDataDir } from '../test/soak/soak-kit.js';

const ENTRIES = numberFlag('entries', 1_000_000);
const CONCURRENCY = numberFlag('concurrency', 10);
const ON_POSTGRES = process.argv.includes('--postgres');
/**
 * Rows per INSERT. Each row binds nine values, so a full batch has about 9,000 parameters;
 * PostgreSQL allows 65,535 in one statement, which limits how far this can be raised.
 */
const BATCH = 1000;
const ACTIONS = ['voter.view', 'photo.view', 'status.change', 'sign-in', 'export.csv'];
const ACTORS = ['asha', 'ravi', 'mohan', 'sita', 'cli'];

/**
 * Picks a measured time by rank, without interpolating: of 500 times, p95 is index 475 of the
 * sorted copy. Needs at least one time, as an empty list has nothing to format.
 */
function quantiles(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
  return `p50 ${at(0.5)} ms, p95 ${at(0.95)} ms`;
}

/**
 * Adds the time only once `run` has resolved; a failure passes to the caller and leaves no sample.
 */
async function timed(times: number[], run: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await run();
  times.push(performance.now() - started);
}

const services = ON_POSTGRES ? await startServices({ postgres: true, s3: false, fsync: true }) : null;
try {
  await withDataDir('helpline-audit-bench-', async (dataDir) => {
    // On PostgreSQL the pool has two connections more than there are concurrent writers.
    const database = services?.databaseUrl
      ? openPostgresDatabase(services.databaseUrl, { max: CONCURRENCY + 2 })
      : openSqliteDatabase(path.join(dataDir, 'helpline.db'));
    const { store } = await openSqlStore(database);
    try {
      // Entries a second apart up to now, chained as the log would have chained them, written in bulk.
      const first = systemClock.now() - ENTRIES * 1000;
      let prevHash = AUDIT_GENESIS;
      const seeding = performance.now();
      // Ids start at 1 and the last batch may be short: 2,500 entries go in as 1–1000, 1001–2000
      // and 2001–2500.
      for (let id = 1; id <= ENTRIES; id += BATCH) {
        const rows = [];
        for (let n = id; n < Math.min(id + BATCH, ENTRIES + 1); n += 1) {
          const entry = {
            id: n,
            at: first + n * 1000,
            actor: ACTORS[n % ACTORS.length],
            action: ACTIONS[n % ACTIONS.length],
            target: n.toString(16).padStart(24, '0'),
            detail: null,
            address: '10.0.0.1',
          };
          // Each hash takes in the one before it, so entries must be built in id order and
          // `prevHash` moved on only after the row has stored its old value.
          const hash = auditEntryHash(entry, prevHash);
          rows.push({ ...entry, prev_hash: prevHash, hash });
          prevHash = hash;
        }
        await database.db.insertInto('audit_log').values(rows).execute();
      }
      if (database.dialect === 'postgres') {
        // The rows brought their own ids, which does not advance the sequence. Without this, the
        // next generated id would be 1 and collide; now it is ENTRIES + 1.
        await sql`SELECT setval(pg_get_serial_sequence('audit_log', 'id'), ${ENTRIES})`.execute(database.db);
        // Gives the planner statistics on the bulk-loaded rows before any query is timed.
        await sql`ANALYZE audit_log`.execute(database.db);
      }
      console.log(`seeded ${ENTRIES} entries in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

      const log = new AuditLog(store.audit, systemClock);
      const actor = { login: 'asha', address: '10.0.0.1' };
      const alone: number[] = [];
      for (let i = 0; i < 500; i += 1) await timed(alone, () => log.record(actor, 'voter.view', 'a'.repeat(24)));
      console.log(`append, one writer: ${quantiles(alone)}`);
      const together: number[] = [];
      // Each writer awaits its own 100 appends in turn, so at most CONCURRENCY are in flight. All
      // push into one list: 1,000 samples by default, each including any wait for the other
      // writers.
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          for (let i = 0; i < 100; i += 1) await timed(together, () => log.record(actor, 'voter.view', 'b'.repeat(24)));
        }),
      );
      console.log(`append, ${CONCURRENCY} writers at once: ${quantiles(together)}`);

      // Entries are a second apart, so a day from here spans about 86,400 of them, provided the
      // second half of the log is that long.
      const middle = first + (ENTRIES / 2) * 1000;
      const filters = {
        unfiltered: {},
        'by who': { actor: 'ravi' },
        'by what': { action: 'status.change' },
        'by when (one day, mid-log)': { from: middle, until: middle + DAY },
        'by who, what and when': { actor: 'ravi', action: 'status.change', from: middle, until: middle + DAY },
      };
      for (const [name, filter] of Object.entries(filters)) {
        const times: number[] = [];
        for (let i = 0; i < 50; i += 1) {
          await timed(times, async () => {
            const entries = await log.page(filter, null, 100);
            // The names depend on the page's targets, so this waits for the page; the two lookups
            // then run together. A sample covers all three calls.
            await Promise.all([log.voterNames(entries.flatMap((e) => (e.target ? [e.target] : []))), log.lastCheck()]);
          });
        }
        console.log(`audit page ${name}: ${quantiles(times)}`);
      }

      const rssBefore = process.memoryUsage().rss;
      let rssPeak = rssBefore;
      // Samples every 50 ms while the walk yields to the event loop, so a shorter peak can be
      // missed.
      const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 50);
      const walking = performance.now();
      // The walk also covers the entries appended above: by default 1,000,000 seeded + 500 + 1,000
      // = 1,001,500.
      const verdict = await checkAuditChain((after, limit) => store.audit.chain(after, limit));
      clearInterval(sampler);
      console.log(
        `whole chain walked in ${((performance.now() - walking) / 1000).toFixed(1)} s, ` +
          `RSS growth ${((rssPeak - rssBefore) / 1e6).toFixed(1)} MB: ${verdict.holds ? 'holds' : verdict.fault}` +
          (verdict.holds ? `, ${verdict.entries} entries` : ''),
      );
    } finally {
      // Runs on failure too, and before the outer `finally` stops the PostgreSQL server these
      // connections use.
      await store.close();
    }
  });
} finally {
  await services?.stop();
}
