/**
 * Fills a database with a season's registrations quickly: multi-row inserts in large transactions, straight into
 * the tables (with their triggers), not row by row through the store. A share of them have moved on along the status
 * road with a history line, have sent their Form 18 details, and have sent some of their six photos.
 */
import {
  APPLICATION_STATUSES,
  DOCUMENT_SLOTS,
  resultStep,
  slotUrlField,
  type ApplicationStatus,
} from '@helpline/protocol';
import { sql } from 'kysely';
import { DAY } from '../src/domain/clock.js';
import { newObjectId } from '../src/domain/object-id.js';
import { demoPopulation, demoVoterFields, picker } from '../src/seed/demo-registrations.js';
import type { Store } from '../src/store/repositories.js';
import type { RollMatch } from '../src/store/contracts/rolls.js';
import type { SqlDatabase } from '../src/store/sql-database.js';

const BATCH = 500;
const BATCHES_A_TRANSACTION = 100;
const DRIVE_DAYS = 60;
const STATUSES: readonly ApplicationStatus[] = [...APPLICATION_STATUSES, 'received', 'received', 'documents_checked'];

/** Seeds `count` registrations ending at `now`; answers the ids of a sample of them, for the voter page. */
export async function seedInBulk(database: SqlDatabase, count: number, now: number): Promise<string[]> {
  // The Hindi site's districts and names: the benchmark's figures stay comparable from run to run.
  const people = demoPopulation('hi');
  const pick = picker(20_270_104);
  const sample: string[] = [];
  let index = 0;
  while (index < count) {
    await database.db.transaction().execute(async (trx) => {
      for (let batch = 0; batch < BATCHES_A_TRANSACTION && index < count; batch += 1) {
        const users = [];
        const voters = [];
        const history = [];
        const details = [];
        for (let row = 0; row < BATCH && index < count; row += 1, index += 1) {
          // Spread over the numbers as real ones are (a bijection of the index), not one block after another.
          const mobile = `5${String((index * 7919 + 104_729) % 1_000_000_000).padStart(9, '0')}`;
          const createdAt = now - Math.floor((index / count) * DRIVE_DAYS * DAY) - 1;
          const status = pick(STATUSES);
          const id = newObjectId();
          if (index % 997 === 0) sample.push(id);
          const photos = pick([0, 2, 4, 6, 6, 6, 6]);
          const form18 = index % 5 < 2 ? form18Of(id, index, createdAt) : null;
          users.push({ mobile, push_token: null, created_at: createdAt, last_sign_in_at: createdAt });
          voters.push({
            id,
            mobile,
            ...demoVoterFields(index, mobile, pick, people),
            ...Object.fromEntries(
              DOCUMENT_SLOTS.map((slot, at) => [slotUrlField(slot), at < photos ? `bench/${id}-${slot}.jpg` : null]),
            ),
            created_at: createdAt,
            updated_at: createdAt,
            status,
            status_changed_at: status === 'received' ? null : createdAt + 1,
            // As the store writes it beside the details, for the ready to file queue.
            form18_result_step: form18 && resultStep(form18.result_year, form18.result_month),
          });
          if (status !== 'received') {
            history.push({
              voter_id: id,
              from_status: 'received',
              to_status: status,
              reason: 'bench',
              staff_login: 'bench',
              changed_at: createdAt + 1,
            });
          }
          if (form18) details.push(form18);
        }
        await trx.insertInto('users').values(users).execute();
        await trx.insertInto('voters').values(voters).execute();
        if (history.length > 0) await trx.insertInto('status_history').values(history).execute();
        if (details.length > 0) await trx.insertInto('form18_details').values(details).execute();
      }
    });
  }
  if (database.dialect === 'postgres') {
    // A bulk load in large transactions leaves every passing version of the few hot counts rows behind, which a live
    // office's autovacuum would have cleared as it went; and the planner needs its statistics, as after any bulk load.
    await sql`VACUUM FULL registration_counts, registration_day_counts`.execute(database.db);
    await sql`VACUUM ANALYZE`.execute(database.db);
  }
  return sample;
}

function form18Of(voterId: string, index: number, at: number) {
  return {
    voter_id: voterId,
    relation_type: 'father',
    occupation: 'Teacher',
    university: 'Demo University',
    degree: 'B.A.',
    result_month: String(1 + (index % 12)),
    result_year: String(1995 + (index % 30)),
    house_number: String(1 + (index % 200)),
    street: 'Demo Road',
    village_town: 'Demo Town',
    post_office: 'Demo',
    pin_code: '800001',
    resident_since_month: '1',
    resident_since_year: '2000',
    epic_number: '',
    email: '',
    updated_at: at,
  };
}

/**
 * A draft roll checked against the filed applications, as the roll check leaves it: of every four, one not found,
 * one sure, one possible, one with no candidate kept (the rest of a roll's verdicts do not change what is measured).
 */
export async function seedRollCheck(database: SqlDatabase, store: Store, now: number): Promise<void> {
  const { rollId, importId } = await store.rolls.beginImport({
    kind: 'draft',
    constituency: 'Bench Graduates',
    fileName: 'bench-roll.csv',
    publishedOn: '2026-12-01',
    claimsUntil: '2026-12-20',
    staffLogin: 'bench',
    at: now,
  });
  await store.rolls.finishImport(importId, 0, now);
  const matches: RollMatch[] = [];
  let index = 0;
  for await (const voter of store.registrations.each({ status: 'form18_filed' }, 'oldest')) {
    const group = (['not_found', 'sure', 'possible', null] as const)[index % 4];
    index += 1;
    if (group === null) continue;
    const found = group !== 'not_found';
    matches.push({
      voterId: voter.id,
      group,
      part: found ? '1' : null,
      serial: found ? String(index) : null,
      score: found ? 0.9 : 0,
      reasons: [],
    });
  }
  await store.rolls.saveMatches(rollId, matches, now);
  if (database.dialect === 'postgres') await sql`VACUUM ANALYZE roll_matches`.execute(database.db);
}
