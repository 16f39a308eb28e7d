/*
 * Exercises the SQL registration store against a fresh database per test, SQLite in memory or
 * PostgreSQL. Voters are written through the store's repositories, then one question is asked by
 * two routes and the answers compared: a search through the list against the bare condition of
 * `matches`, and a kept count against a row-by-row one. Expected literals stand beside these
 * comparisons, since two routes that fail alike would still agree. The hooks replace the shared
 * `store` and `database` around each test.
 */
import type { ApplicationStatus } from '@helpline/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newObjectId } from '../../domain/object-id.js';
import { createTestDatabase, testDatabase } from '../../testing/test-store.js';
import { openPostgresDatabase } from '../postgres-database.js';
import type { RegistrationFilter } from '../../model/registrations.js';
import type { Store } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';
import { openSqlStore } from '../sql-store.js';
import { openSqliteDatabase } from '../sqlite-database.js';
import { form18Details } from '../../testing/form18-details.js';
import { matches } from './registrations.js';

const DAY = 86_400_000;
const START = Date.parse('2025-06-01T06:00:00Z');

let store: Store;
let database: SqlDatabase;
let drop: () => Promise<void>;

beforeEach(async () => {
  const postgres = testDatabase === 'postgres' ? await createTestDatabase() : null;
  database = postgres ? openPostgresDatabase(postgres.url) : openSqliteDatabase(':memory:');
  ({ store } = await openSqlStore(database));
  // The store closes before the database is dropped: PostgreSQL refuses to drop a database that
  // still has connections. On SQLite `postgres` is null and closing is enough, as an in-memory
  // database ends with its connection.
  drop = async () => {
    await store.close();
    await postgres?.drop();
  };
});
afterEach(() => drop());

/**
 * Runs on across the tests, as it has only to keep the generated mobiles apart. A value of 1 gives
 * 9800000001, ten digits.
 */
let mobiles = 0;
async function add(
  name: string,
  fields: Record<string, string> = {},
  at = START,
): Promise<{ id: string; mobile: string }> {
  mobiles += 1;
  const mobile = fields.mobile ?? `98${String(mobiles).padStart(8, '0')}`;
  await store.users.recordSignIn(mobile, at, null);
  const id = newObjectId();
  await store.voters.add({
    id,
    mobile,
    createdAt: at,
    fields: { name, user_phone: mobile, district: 'Amarkot', constituency: 'Rajghat', ...fields },
  });
  return { id, mobile };
}

const move = (id: string, from: ApplicationStatus, to: ApplicationStatus, at = START + DAY) =>
  store.applications.change({
    voterId: id,
    from,
    to,
    reason: 'test',
    eroOffice: null,
    eroReference: null,
    filedOn: null,
    staffLogin: 'test',
    at,
  });

/** The names a search finds through the list, and (on SQLite) by checking each row, which must agree. */
async function found(search: string): Promise<string[]> {
  // Sorted here: the databases' orders of names differ with their collations.
  const listed = (await store.registrations.page({ search }, 'name', null, 100))
    .map((row) => String(row.fields.name))
    .sort();
  // Both plans must give the names the list gave, whichever way `page` itself took for this
  // search.
  for (const path of ['looked-up', 'checked'] as const) {
    const rows = await database.db
      .selectFrom('voters as v')
      .select('v.name')
      .where(matches({ search }, database.dialect, { path, names: true, atLeast: 0 }))
      .execute();
    expect(rows.map((row) => row.name).sort(), `${search} ${path}`).toEqual(listed);
  }
  return listed;
}

describe('the name-or-mobile search', () => {
  it('finds a part of the name in either case and script, the start of the mobile, and a short text at the start of the name', async () => {
    await add('Asha Verma', { mobile: '9876543210' });
    await add('Ravi Sharma', { mobile: '9123456780' });
    await add('आशा वर्मा', { mobile: '9988776655' });
    await add('Om Prakash', { mobile: '9000000001' });
    await add('100% Kumar_ji "Raj"', { mobile: '9000000002' });
    // In these cases three or more characters match anywhere in the name, so "arm" finds Sharma,
    // while fewer match at its start, so "om" finds Om Prakash but "sh" finds neither Asha nor
    // Sharma. Digits are held against the start of the mobile, spaces dropped: "98 765 43" finds
    // 9876543210. `%` and `_` stand for themselves, not for LIKE wildcards, so "r_j" finds
    // Kumar_ji. Spaces in a name count, so two of them miss Asha Verma.
    const cases: Array<[string, string[]]> = [
      ['VERMA', ['Asha Verma']],
      ['arm', ['Ravi Sharma']],
      ['sha ver', ['Asha Verma']],
      ['वर्मा', ['आशा वर्मा']],
      ['र्म', ['आशा वर्मा']],
      ['98765', ['Asha Verma']],
      ['98 765 43', ['Asha Verma']],
      ['99', ['आशा वर्मा']],
      ['9', ['Asha Verma', 'Ravi Sharma', 'Om Prakash', '100% Kumar_ji "Raj"', 'आशा वर्मा'].sort()],
      ['om', ['Om Prakash']],
      ['O', ['Om Prakash']],
      ['आ', ['आशा वर्मा']],
      ['sh', []],
      ['0% K', ['100% Kumar_ji "Raj"']],
      ['r_j', ['100% Kumar_ji "Raj"']],
      ['"Raj"', ['100% Kumar_ji "Raj"']],
      ['%', []],
      ['asha  verma', []],
    ];
    for (const [search, names] of cases) expect(await found(search), search).toEqual([...names].sort());
  });

  it('follows an edited name and forgets an erased registration', async () => {
    const { id, mobile } = await add('Sunita Yadav');
    await add('Sunita Singh');
    expect(await found('yadav')).toEqual(['Sunita Yadav']);
    await store.voters.update(
      mobile,
      id,
      { name: 'Sunita Gupta', user_phone: mobile, district: 'Amarkot' },
      START + DAY,
    );
    // The old word must stop matching as well as the new one start: a name index that only gained
    // entries would fail here.
    expect(await found('yadav')).toEqual([]);
    expect(await found('gupta')).toEqual(['Sunita Gupta']);
    await store.registrations.erase(id);
    expect(await found('gupta')).toEqual([]);
    expect(await found('sunita')).toEqual(['Sunita Singh']);
  });
});

describe('the counts kept beside the registrations', () => {
  /** The same filter counted row by row: a date range covering everything takes the counting off the kept counts. */
  const live = (filter: RegistrationFilter): RegistrationFilter => ({ ...filter, registeredFrom: 0 });

  // Asks each filter twice, as given and through `live`, for the total, the four groupings and the
  // days. The filter is the message of the first assertion, so a wrong total names it.
  async function expectInStep(filters: RegistrationFilter[]): Promise<void> {
    const registrations = store.registrations;
    for (const filter of filters) {
      expect(await registrations.count(filter), JSON.stringify(filter)).toBe(await registrations.count(live(filter)));
      for (const field of ['district', 'constituency', 'block', 'status'] as const) {
        expect(await registrations.countBy(field, filter)).toEqual(await registrations.countBy(field, live(filter)));
      }
      expect(await registrations.perDay(filter)).toEqual(await registrations.perDay(live(filter)));
    }
  }

  it('stay in step with registrations, status changes, moves between places, and erasures', async () => {
    const filters: RegistrationFilter[] = [
      {},
      { district: 'Amarkot' },
      { district: 'Amarkot', constituency: 'Rajghat' },
      { district: 'Bhimnagar' },
      { status: 'received' },
      { district: 'Amarkot', status: 'documents_checked' },
    ];
    const first = await add('Asha Verma');
    const second = await add('Ravi Yadav', { block: 'Rajghat' }, START + DAY);
    const third = await add('Neha Singh', { district: 'Bhimnagar', constituency: 'Sonapani' }, START + 2 * DAY);
    await expectInStep(filters);
    expect(await store.registrations.count({ district: 'Amarkot' })).toBe(2);

    expect(await move(first.id, 'received', 'documents_checked')).toBe(true);
    expect(await move(second.id, 'received', 'needs_correction')).toBe(true);
    // Neha Singh moves from Bhimnagar to Amarkot, which then holds three voters of three different
    // statuses. The equal counts come back in the order of their keys.
    await store.voters.update(
      third.mobile,
      third.id,
      { name: 'Neha Singh', user_phone: third.mobile, district: 'Amarkot', constituency: 'Sitalpur' },
      START + 3 * DAY,
    );
    await expectInStep(filters);
    expect(await store.registrations.countBy('status', { district: 'Amarkot' })).toEqual([
      { key: 'documents_checked', count: 1 },
      { key: 'needs_correction', count: 1 },
      { key: 'received', count: 1 },
    ]);

    await store.registrations.erase(first.id);
    await store.registrations.erase(third.id);
    await expectInStep(filters);
    expect(await store.registrations.countBy('district', {})).toEqual([{ key: 'Amarkot', count: 1 }]);
    expect(await store.registrations.perDay({})).toEqual([{ day: '2025-06-02', count: 1 }]);
  });

  it('count by status and result step alike, as the details come and change, statuses move and voters go', async () => {
    // 2019 × 13 + 6: June 2019; the steps of June 2020 and of a result known by its year 2019 alone lie on either side.
    const june2019 = 2019 * 13 + 6;
    const filters: RegistrationFilter[] = [
      { status: 'documents_checked', resultStepAtMost: june2019 },
      { status: 'received', resultStepAtMost: june2019 + 13 },
      { resultStepAtMost: june2019 },
      { district: 'Amarkot', status: 'documents_checked', resultStepAtMost: june2019 },
    ];
    const counts = async () => Promise.all(filters.map((filter) => store.registrations.count(filter)));
    const rowByRow = () => Promise.all(filters.map((filter) => store.registrations.count(live(filter))));
    const inStep = async () => expect(await counts()).toEqual(await rowByRow());
    const details = (id: string, mobile: string, result_year: string, result_month = '6') =>
      store.form18Details.save(mobile, id, form18Details({ result_year, result_month }), START);

    const asha = await add('Asha Verma');
    const ravi = await add('Ravi Yadav');
    const neha = await add('Neha Singh', { district: 'Bhimnagar', constituency: 'Sonapani' });
    await add('No details');
    await details(asha.id, asha.mobile, '2019');
    await details(ravi.id, ravi.mobile, '2020');
    await details(neha.id, neha.mobile, '2019', '');
    await inStep();
    // In the order of `filters`. Asha's step is 2019 × 13 + 6 = 26253 and Ravi's, June 2020, is
    // 26266; Neha's lies above the first and no higher than the second. So three received voters
    // pass the second filter and Asha alone the third. The voter without details has no step and
    // passes none. Nobody is documents_checked yet, hence the zeros.
    expect(await counts()).toEqual([0, 3, 1, 0]);

    await move(asha.id, 'received', 'documents_checked');
    await move(ravi.id, 'received', 'documents_checked');
    await details(ravi.id, ravi.mobile, '2018');
    await inStep();
    // Ravi's new step is 2018 × 13 + 6 = 26240, so he and Asha pass the first, third and fourth
    // filters, while Neha is the one with a step still at received.
    expect(await counts()).toEqual([2, 1, 2, 2]);

    await store.registrations.erase(asha.id);
    await inStep();
    expect(await counts()).toEqual([1, 1, 1, 1]);
  });

  it('count a search up to a bound, and a filter of places and status exactly', async () => {
    for (const name of ['Asha Verma', 'Ravi Verma', 'Neha Verma', 'Amit Singh']) await add(name);
    // Three names hold "verma". A bound of 2 is passed, so the answer is the bound itself, marked
    // inexact; a bound of 3 is met but not passed, so the count is exact. The district filter
    // gives 4 over a bound of 2, because the kept counts answer it.
    expect(await store.registrations.countUpTo({ search: 'verma' }, 2)).toEqual({ count: 2, exact: false });
    expect(await store.registrations.countUpTo({ search: 'verma' }, 3)).toEqual({ count: 3, exact: true });
    expect(await store.registrations.countUpTo({ district: 'Amarkot' }, 2)).toEqual({ count: 4, exact: true });
  });
});
