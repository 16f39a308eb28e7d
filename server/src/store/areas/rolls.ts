/*
 * Stores the rolls, the files imported for them and the verdicts of checking voters against them.
 * An import runs `beginImport`, `addEntries`, then `finishImport` or `failImport`; a roll points
 * at one live import, and `finishImport` is what switches it. A check draws `candidates` from the
 * entries and its results go to `saveMatches`, after which they can be confirmed or dropped.
 * Changes to the verdicts raise the roll's `verdicts_version`, which `counts` compares to decide
 * whether its stored figures still hold.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import type { RollsTable, RollEntriesTable, RollMatchesTable } from '../roll-tables.js';
import type {
  MatchGroup,
  Roll,
  RollCounts,
  RollEntry,
  RollKind,
  RollRepository,
  StoredRollMatch,
} from '../contracts/rolls.js';
import type { Tables } from '../tables.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';

/** Rows a multi-row insert carries: far below either database's limit on parameters. */
const INSERT_BATCH = 1000;

function toEntry(row: Selectable<RollEntriesTable>): RollEntry {
  return {
    line: row.line,
    part: row.part,
    serial: row.serial,
    name: row.name,
    relative: row.relative,
    relation: row.relation,
    age: row.age,
    birthYear: row.birth_year,
    gender: row.gender,
    address: row.address,
    nameWords: row.name_words,
    relativeWords: row.relative_words,
    keyFirst: row.key_first,
    keyLast: row.key_last,
  };
}

type RollRow = Pick<Selectable<RollsTable>, 'id' | 'kind' | 'constituency' | 'live_import_id'> & {
  [Column in 'file_name' | 'published_on' | 'claims_until' | 'staff_login']: string | null;
} & { rows_read: number | null; finished_at: number | null };

/**
 * A roll without a live import keeps its id, kind and constituency and has `live` null. The left
 * join then leaves the import's columns null, so the `file_name` test stands for the whole joined
 * row, and the `!` marks below rely on it.
 */
function toRoll(row: RollRow): Roll {
  return {
    id: Number(row.id),
    kind: row.kind as RollKind,
    constituency: row.constituency,
    live:
      row.live_import_id === null || row.file_name === null
        ? null
        : {
            importId: Number(row.live_import_id),
            fileName: row.file_name,
            publishedOn: row.published_on!,
            claimsUntil: row.claims_until!,
            rows: Number(row.rows_read),
            staffLogin: row.staff_login!,
            at: Number(row.finished_at),
          },
  };
}

/**
 * `reasons` is text that `saveMatches` wrote with `JSON.stringify`. The two times stay null when
 * unset, since `Number(null)` is 0 and would read as a time.
 */
function toMatch(row: Selectable<RollMatchesTable>): StoredRollMatch {
  return {
    id: Number(row.id),
    voterId: row.voter_id,
    group: row.grp as MatchGroup,
    part: row.part,
    serial: row.serial,
    score: Number(row.score),
    reasons: JSON.parse(row.reasons) as StoredRollMatch['reasons'],
    confirmedAt: row.confirmed_at === null ? null : Number(row.confirmed_at),
    confirmedBy: row.confirmed_by,
    notifiedAt: row.notified_at === null ? null : Number(row.notified_at),
  };
}

export function sqlRolls(database: SqlDatabase): RollRepository {
  const { db } = database;
  /** Says that a roll's verdicts changed, in the same transaction as the change, so its kept counts are counted anew. */
  const verdictsChanged = (trx: Kysely<Tables>, rollId: number) =>
    trx
      .updateTable('rolls')
      .set((eb) => ({ verdicts_version: eb('verdicts_version', '+', 1) }))
      .where('id', '=', rollId)
      .execute();
  const countVerdicts = async (rollId: number): Promise<RollCounts> => {
    // Counting `confirmed_at` skips nulls and so gives the confirmed rows, while a voter with
    // several candidates in a group counts once under `voters`.
    const rows = await db
      .selectFrom('roll_matches')
      .select((eb) => [
        'grp',
        eb.fn.countAll<number>().as('rows'),
        eb.fn.count<number>('voter_id').distinct().as('voters'),
        eb.fn.count<number>('confirmed_at').as('confirmed'),
      ])
      .where('roll_id', '=', rollId)
      .groupBy('grp')
      .execute();
    const counts = { found: 0, sure: 0, possible: 0, notFound: 0 };
    for (const row of rows) {
      // A confirmed match counts as found whatever its group. With 5 voters in "sure" and 2
      // confirmed rows, 2 go to found and 3 to sure. The subtraction needs one confirmed row a
      // voter, which is why `confirm` deletes the voter's other open candidates.
      counts.found += Number(row.confirmed);
      const open = Number(row.voters) - Number(row.confirmed);
      if (row.grp === 'sure') counts.sure += open;
      else if (row.grp === 'possible') counts.possible += open;
      else counts.notFound += Number(row.voters);
    }
    return counts;
  };
  /** The voters of a roll's matches that were told, or confirmed. */
  const votersWhose = async (marked: 'notified_at' | 'confirmed_at', rollId: number) => {
    const rows = await db
      .selectFrom('roll_matches')
      .select('voter_id')
      .where('roll_id', '=', rollId)
      .where(marked, 'is not', null)
      .execute();
    return new Set(rows.map((row) => row.voter_id));
  };
  // The join goes through `live_import_id`, so staged, failed and replaced imports do not appear,
  // while a roll with none live still does.
  const rollsWithLive = () =>
    db
      .selectFrom('rolls')
      .leftJoin('roll_imports', 'roll_imports.id', 'rolls.live_import_id')
      .select([
        'rolls.id',
        'rolls.kind',
        'rolls.constituency',
        'rolls.live_import_id',
        'roll_imports.file_name',
        'roll_imports.published_on',
        'roll_imports.claims_until',
        'roll_imports.rows_read',
        'roll_imports.staff_login',
        'roll_imports.finished_at',
      ]);
  return {
    async beginImport(start) {
      // The lock is named by kind and constituency because the roll may have no id yet. Without
      // it, two first imports for one constituency could both find no roll and both insert one.
      return inLockedTransaction(database, `roll:${start.kind}:${start.constituency}`, async (trx) => {
        let roll = await trx
          .selectFrom('rolls')
          .select('id')
          .where('kind', '=', start.kind)
          .where('constituency', '=', start.constituency)
          .executeTakeFirst();
        roll ??= await trx
          .insertInto('rolls')
          .values({ kind: start.kind, constituency: start.constituency, live_import_id: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        const rollId = Number(roll.id);
        // Nothing points at a staged import, so the live one goes on being served while the new
        // entries load.
        const staged = await trx
          .insertInto('roll_imports')
          .values({
            roll_id: rollId,
            state: 'staging',
            file_name: start.fileName,
            published_on: start.publishedOn,
            claims_until: start.claimsUntil,
            staff_login: start.staffLogin,
            started_at: start.at,
            finished_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { rollId, importId: Number(staged.id) };
      });
    },
    async addEntries(importId, entries) {
      // 2500 entries go in as 1000, 1000 and 500; at 15 columns a row, a full batch binds at most
      // 15,000 parameters. The batches share no transaction: those written before a failure stay
      // until `failImport` deletes them.
      for (let start = 0; start < entries.length; start += INSERT_BATCH) {
        await db
          .insertInto('roll_entries')
          .values(
            entries.slice(start, start + INSERT_BATCH).map((entry) => ({
              import_id: importId,
              line: entry.line,
              part: entry.part,
              serial: entry.serial,
              name: entry.name,
              relative: entry.relative,
              relation: entry.relation,
              age: entry.age,
              birth_year: entry.birthYear,
              gender: entry.gender,
              address: entry.address,
              name_words: entry.nameWords,
              relative_words: entry.relativeWords,
              key_first: entry.keyFirst,
              key_last: entry.keyLast,
            })),
          )
          .execute();
      }
    },
    async finishImport(importId, rowsRead, at) {
      // Looked up outside the lock because the roll's id names the lock. An unknown import throws
      // here, before anything is written.
      const { roll_id: rollId } = await db
        .selectFrom('roll_imports')
        .select('roll_id')
        .where('id', '=', importId)
        .executeTakeFirstOrThrow();
      await inLockedTransaction(database, `roll-id:${rollId}`, async (trx) => {
        // Read before the update below overwrites it, as it names the import being replaced.
        const roll = await trx
          .selectFrom('rolls')
          .select('live_import_id')
          .where('id', '=', rollId)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('roll_imports')
          .set({ state: 'live', rows_read: rowsRead, rows_refused: 0, finished_at: at })
          .where('id', '=', importId)
          .execute();
        await trx.updateTable('rolls').set({ live_import_id: importId }).where('id', '=', rollId).execute();
        // A first import replaces nothing and changes no verdict. Otherwise the old import's row
        // stays, marked "replaced", and its entries go. Confirmed matches outlive the change of
        // file. One transaction holds it all, so a failure leaves the old file live with its
        // entries.
        if (roll.live_import_id !== null) {
          await trx
            .updateTable('roll_imports')
            .set({ state: 'replaced' })
            .where('id', '=', roll.live_import_id)
            .execute();
          await trx.deleteFrom('roll_entries').where('import_id', '=', roll.live_import_id).execute();
          // The candidates named lines of the old file; who was told they are missing stays known.
          await trx
            .deleteFrom('roll_matches')
            .where('roll_id', '=', rollId)
            .where('confirmed_at', 'is', null)
            .where('notified_at', 'is', null)
            .execute();
          await verdictsChanged(trx, rollId);
        }
      });
    },
    async failImport(importId, rowsRead, rowsRefused, at) {
      // The roll's live import is not touched. The failed import loses its entries but keeps its
      // own row, with the numbers of rows read and refused.
      await db.deleteFrom('roll_entries').where('import_id', '=', importId).execute();
      await db
        .updateTable('roll_imports')
        .set({ state: 'failed', rows_read: rowsRead, rows_refused: rowsRefused, finished_at: at })
        .where('id', '=', importId)
        .execute();
    },
    async all() {
      const rows = await rollsWithLive().orderBy('rolls.id').execute();
      return rows.map(toRoll);
    },
    async find(id) {
      const row = await rollsWithLive().where('rolls.id', '=', id).executeTakeFirst();
      return row === undefined ? null : toRoll(row);
    },
    async candidates(importId, keys) {
      // With no keys there is nothing to look for, and an empty IN list is not valid on
      // PostgreSQL.
      if (keys.length === 0) return [];
      // One look-up per column, each by its own index: an OR of the two would have the planner read the whole roll.
      const byColumn = await Promise.all(
        (['key_first', 'key_last'] as const).map((column) =>
          db
            .selectFrom('roll_entries')
            .selectAll()
            .where('import_id', '=', importId)
            .where(column, 'in', [...keys])
            .execute(),
        ),
      );
      // An entry whose first and last keys are both among `keys` comes back from both look-ups.
      // `line` identifies it within the import, so one copy is kept.
      const found = new Map<number, RollEntry>();
      for (const row of byColumn.flat()) if (!found.has(row.line)) found.set(row.line, toEntry(row));
      return [...found.values()];
    },
    async entry(importId, part, serial) {
      const row = await db
        .selectFrom('roll_entries')
        .selectAll()
        .where('import_id', '=', importId)
        .where('part', '=', part)
        .where('serial', '=', serial)
        .executeTakeFirst();
      return row === undefined ? null : toEntry(row);
    },
    async rejections(rollId) {
      const rows = await db
        .selectFrom('roll_rejections')
        .select(['voter_id', 'part', 'serial'])
        .where('roll_id', '=', rollId)
        .execute();
      // Joined by spaces: voter "abc", part 12 and serial 345 give "abc 12 345". A caller has to
      // build the same text to look a rejection up.
      return new Set(rows.map((row) => `${row.voter_id} ${row.part} ${row.serial}`));
    },
    async reject(rollId, voterId, part, serial, staffLogin, at) {
      // A repeat that conflicts with a stored rejection is ignored, so the first login and time
      // stand. The match itself stays in `roll_matches`; removing it is the work of `dropMatch`.
      await db
        .insertInto('roll_rejections')
        .values({ roll_id: rollId, voter_id: voterId, part, serial, staff_login: staffLogin, rejected_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
    async clearOpenMatches(rollId) {
      // Unconfirmed rows go even when their voter was told, and `notified_at` goes with them.
      // `notifiedVoters` therefore has to be read before this call if `saveMatches` is to carry
      // the mark on through `match.notified`.
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('roll_matches').where('roll_id', '=', rollId).where('confirmed_at', 'is', null).execute();
        await verdictsChanged(trx, rollId);
      });
    },
    notifiedVoters: (rollId) => votersWhose('notified_at', rollId),
    async saveMatches(rollId, matches, at) {
      // The batches and the new version share a transaction, so a failure in a later batch leaves
      // none of the matches behind. A match marked `notified` is stored with `at`, the time of
      // this save, not of the earlier notice.
      await db.transaction().execute(async (trx) => {
        for (let start = 0; start < matches.length; start += INSERT_BATCH) {
          await trx
            .insertInto('roll_matches')
            .values(
              matches.slice(start, start + INSERT_BATCH).map((match) => ({
                roll_id: rollId,
                voter_id: match.voterId,
                grp: match.group,
                part: match.part,
                serial: match.serial,
                score: match.score,
                reasons: JSON.stringify(match.reasons),
                matched_at: at,
                confirmed_at: null,
                confirmed_by: null,
                notified_at: match.notified ? at : null,
              })),
            )
            .execute();
        }
        await verdictsChanged(trx, rollId);
      });
      // A check writes its verdicts at once, as a bulk load does; the "not on the draft roll" queue joins them with
      // the rolls, a table too small ever to reach autovacuum's analyse threshold, and without statistics of both
      // PostgreSQL plans that queue as a scan of every voter (260 ms at a million, against 1 ms).
      if (database.dialect === 'postgres') await sql`ANALYZE rolls, roll_matches`.execute(db);
    },
    confirmedVoters: (rollId) => votersWhose('confirmed_at', rollId),
    async matches(rollId, group, limit) {
      // A voter's candidates stand together, best score first. `limit` counts candidates, not
      // voters.
      const rows = await db
        .selectFrom('roll_matches')
        .selectAll()
        .where('roll_id', '=', rollId)
        .where('grp', '=', group)
        .where('confirmed_at', 'is', null)
        .orderBy('voter_id')
        .orderBy('score', 'desc')
        .limit(limit)
        .execute();
      return rows.map(toMatch);
    },
    async matchesOf(rollId, voterId) {
      // Unlike `matches`, this takes in confirmed rows and does not choose by group.
      const rows = await db
        .selectFrom('roll_matches')
        .selectAll()
        .where('roll_id', '=', rollId)
        .where('voter_id', '=', voterId)
        .orderBy('score', 'desc')
        .execute();
      return rows.map(toMatch);
    },
    async confirm(rollId, voterId, part, serial, staffLogin, at) {
      return db.transaction().execute(async (trx) => {
        // The null test lets a match be confirmed once: a second attempt finds no open row,
        // changes nothing and returns false, so the first login and time stay. `numUpdatedRows` is
        // a bigint, which is never strictly equal to the number 1, hence `Number`.
        const done = await trx
          .updateTable('roll_matches')
          .set({ confirmed_at: at, confirmed_by: staffLogin })
          .where('roll_id', '=', rollId)
          .where('voter_id', '=', voterId)
          .where('part', '=', part)
          .where('serial', '=', serial)
          .where('confirmed_at', 'is', null)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) !== 1) return false;
        // The voter's other candidates are settled by this confirmation and go. The null test
        // spares the row just confirmed, as well as any confirmed before.
        await trx
          .deleteFrom('roll_matches')
          .where('roll_id', '=', rollId)
          .where('voter_id', '=', voterId)
          .where('confirmed_at', 'is', null)
          .execute();
        await verdictsChanged(trx, rollId);
        return true;
      });
    },
    async dropMatch(rollId, voterId, part, serial) {
      // A confirmed match is not dropped. The version rises even when nothing was deleted, which
      // costs no more than a recount.
      await db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('roll_matches')
          .where('roll_id', '=', rollId)
          .where('voter_id', '=', voterId)
          .where('part', '=', part)
          .where('serial', '=', serial)
          .where('confirmed_at', 'is', null)
          .execute();
        await verdictsChanged(trx, rollId);
      });
    },
    async markNotified(rollId, voterId, at) {
      // The mark goes on "not_found" rows alone. No version is raised, since the counts do not
      // look at `notified_at`.
      await db
        .updateTable('roll_matches')
        .set({ notified_at: at })
        .where('roll_id', '=', rollId)
        .where('voter_id', '=', voterId)
        .where('grp', '=', 'not_found')
        .execute();
    },
    async counts(rollId) {
      const kept = await db
        .selectFrom('rolls')
        .select(['verdicts_version', 'counts_version', 'counts'])
        .where('id', '=', rollId)
        .executeTakeFirst();
      // An unknown roll has zeros rather than an error.
      if (kept === undefined) return { found: 0, sure: 0, possible: 0, notFound: 0 };
      // With both versions at 7 the stored figures are returned as they are. A confirmation moves
      // `verdicts_version` to 8, and the next call, seeing 7 against 8, counts again.
      if (kept.counts !== null && kept.counts_version === kept.verdicts_version)
        return JSON.parse(kept.counts) as RollCounts;
      // Kept with the version read before counting: a change meanwhile moves the version past it.
      const counts = await countVerdicts(rollId);
      await db
        .updateTable('rolls')
        .set({ counts: JSON.stringify(counts), counts_version: kept.verdicts_version })
        .where('id', '=', rollId)
        .execute();
      return counts;
    },
  };
}
