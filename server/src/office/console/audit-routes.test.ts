/*
 * Drives the audit page as signed-in admins, over an app and store made anew for each test. The
 * entries come from the pages themselves or straight from the audit service, and are read back out
 * of the HTML by `rows`. The tests count entries and name them by number, so they depend on
 * starting from an empty log.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY } from '../../domain/clock.js';
import type { SqlDatabase } from '../../store/sql-database.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { openTestDatabase, testDatabase } from '../../testing/test-store.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
let database: SqlDatabase;
beforeEach(async () => {
  const opened = await openTestDatabase();
  database = opened.database;
  // The app gets the very store opened here, so SQL run on `database` changes the table that the
  // page reads.
  t = await createTestApp({}, { store: opened.store });
});
afterEach(() => t.close());

/** The audit table's rows as the page shows them: number, who, what, on. */
function rows(body: string): string[][] {
  // The time cell is matched but not captured, and a "changed" mark after the number is skipped.
  // The "On" cell is kept as raw HTML, so that a test can check its link.
  return [
    ...body.matchAll(
      /<tr><td>(\d+)[^<]*(?:<span[^>]*>[^<]*<\/span>)?<\/td><td>[^<]*<\/td><td><a[^>]*>([^<]*)<\/a><\/td><td>([^<]*)<\/td><td>(.*?)<\/td>/g,
    ),
  ].map((match) => match.slice(1));
}

describe('the audit page', () => {
  it('shows one line an entry with the member and the voter linked, filtered by who, what and when', async () => {
    const kept = await registerVoter(t, MOBILE, { name: 'Asha Verma' });
    const erased = await registerVoter(t, OTHER_MOBILE, { name: 'Mohan Lal' });
    const admin = await signInStaff(t, 'asha', 'admin');
    // Opening the voter's page is what writes the first voter.view entry.
    await admin.get(`/office/voters/${kept}`);
    // Two days on, the member's session has ended: the office tool's rules write the later lines.
    t.clock.advance(2 * DAY);
    const { auditLog, erasure } = t.app.services.office;
    // The view is recorded before the erasure, so the log holds an entry whose voter has no name
    // left to look up.
    await auditLog.record({ login: 'asha', address: 'local' }, 'voter.view', erased);
    await erasure.erase(erased, { login: 'asha', address: 'local' });
    const again = await signInStaff(t, 'ravi', 'admin');

    const views = await again.get('/office/audit?actor=asha&action=voter.view');
    // Newest first: the view made two days later leads. The action filter leaves out the sign-ins
    // and the erasure.
    expect(rows(views.body).map(([, who, what, on]) => [who, what, on])).toEqual([
      ['asha', 'voter.view', `${erased} (erased)`],
      ['asha', 'voter.view', `<a href="/office/voters/${kept}">Asha Verma</a>`],
    ]);
    expect(views.body).toContain('<a href="/office/audit?actor=asha">asha</a>');
    expect(views.body).not.toContain('Mohan Lal');

    // The office's date some days back: the time is moved on by five and a half hours, then its
    // UTC date is taken. At 20:00 UTC on 1 March the office already has 2 March.
    const day = (offset: number) => new Date(t.clock.now() - offset * DAY + 5.5 * 3_600_000).toISOString().slice(0, 10);
    const when = async (query: string) =>
      rows((await again.get(`/office/audit?action=voter.view&${query}`)).body).map(([, , , on]) => on);
    expect(await when(`from=${day(0)}`)).toEqual([`${erased} (erased)`]);
    // The "to" day counts whole, so a view made during that day is still found.
    expect(await when(`to=${day(2)}`)).toEqual([expect.stringContaining('Asha Verma')]);
    expect(await when(`from=${day(2)}&to=${day(0)}`)).toHaveLength(2);
    // Has the right shape but is no day of the calendar, so the pattern alone would let it
    // through.
    const wrong = await again.get('/office/audit?from=2025-02-30');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('&quot;From&quot; is not a date: write it as YYYY-MM-DD.');
  });

  it('pages by entry number, keeping the filter', async () => {
    const admin = await signInStaff(t, 'asha', 'admin');
    // Five more than a page holds: the first page shows q104 down to q5, the second the remaining
    // five.
    for (let i = 0; i < 105; i += 1) {
      await t.app.services.office.auditLog.record({ login: 'cli', address: 'local' }, 'export.csv', `q${i}`);
    }
    const today = new Date(t.clock.now() + 5.5 * 3_600_000).toISOString().slice(0, 10);
    // By number, and by time within a span, where the entries all share one millisecond.
    for (const filter of ['action=export.csv', `action=export.csv&from=${today}&to=${today}`]) {
      const first = await admin.get(`/office/audit?${filter}`);
      expect(rows(first.body)).toHaveLength(100);
      const next = /href="\/office\/audit\?([^"]+)" rel="next"/.exec(first.body)![1].replaceAll('&amp;', '&');
      // The link carries the number of the last row shown, and the next page starts below it, so
      // no entry is repeated or lost between the two.
      expect(next).toBe(`${filter}&before=${rows(first.body)[99][0]}`);
      const second = await admin.get(`/office/audit?${next}`);
      expect(rows(second.body).map(([, , , on]) => on)).toEqual(['q4', 'q3', 'q2', 'q1', 'q0']);
      expect(second.body).not.toContain('rel="next"');
    }
  });

  it('marks an entry changed by hand, and the check of the whole log names it', async () => {
    const admin = await signInStaff(t, 'asha', 'admin');
    const page = await admin.get('/office/audit');
    expect(page.body).toContain('The entries on this page hold.');
    expect(page.body).toContain('The whole log has not been checked yet.');
    expect((await admin.post('/office/audit/verify', { _csrf: csrfOf(page.body) })).statusCode).toBe(303);
    expect((await admin.get('/office/audit')).body).toMatch(
      /Last check of the whole log: [^<]*by asha\. The audit log holds: 2 entries/,
    );

    // The table's triggers stand in the way of the UPDATE below. PostgreSQL can switch them off;
    // in the other database the one concerned is dropped.
    if (testDatabase === 'postgres') await sql`ALTER TABLE audit_log DISABLE TRIGGER USER`.execute(database.db);
    else await sql`DROP TRIGGER audit_log_no_update`.execute(database.db);
    // Only the actor changes and the stored hash stays, so the entry no longer matches its own
    // hash.
    await sql`UPDATE audit_log SET actor = 'nobody' WHERE id = 1`.execute(database.db);
    const tampered = await admin.get('/office/audit');
    expect(tampered.body).toContain('1 entry on this page was changed after it was written (marked below).');
    expect(tampered.body).toContain('<tr><td>1 <span class="broken">changed</span></td>');
    // Viewing the page marks the row but leaves the last check as it was; the verdict on the whole
    // log changes once the check runs again.
    await admin.post('/office/audit/verify', { _csrf: csrfOf(tampered.body) });
    expect((await admin.get('/office/audit')).body).toMatch(
      /role="alert" class="broken">Last check of the whole log: [^<]*Entry #1 was changed after it was written\./,
    );
  });
});
