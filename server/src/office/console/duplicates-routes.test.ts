/*
 * Follows one group of three look-alike registrations through the duplicates page until no pair is
 * left to judge. The steps build on each other: each dismissal changes what the next page shows,
 * and the audit and the stored findings are counted at the end. Every test starts with a fresh
 * app, so those counts include nothing from elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const lookAlike = { name: 'Asha Verma', relative: 'Ravi Verma', dob: '1990-01-31' };
/**
 * One button stands for one undecided pair, so counting buttons counts pairs.
 */
const notDuplicateButtons = (body: string) => body.match(/>Not a duplicate<\/button>/g)?.length ?? 0;

describe('not a duplicate', () => {
  it('keeps the finding for a pair, lists the group without it, audits it once, and refuses a viewer', async () => {
    const [a, b, c] = [
      await registerVoter(t, MOBILE, lookAlike),
      await registerVoter(t, OTHER_MOBILE, { ...lookAlike, name: 'asha  verma' }),
      await registerVoter(t, '9988776655', lookAlike),
    ];
    const viewer = await signInStaff(t, 'mohan', 'viewer');
    const editor = await signInStaff(t, 'ravi', 'editor');
    const viewerPage = await viewer.get('/office/duplicates');
    // The viewer can read the page but gets no buttons. The post below carries the viewer's own
    // valid token, so its 403 is about the role.
    expect(notDuplicateButtons(viewerPage.body)).toBe(0);
    expect(
      (await viewer.post('/office/duplicates/not-duplicate', { _csrf: csrfOf(viewerPage.body), a, b })).statusCode,
    ).toBe(403);

    const page = await editor.get('/office/duplicates');
    // Three registrations make three pairs: a-b, a-c and b-c. The second name matches despite its
    // lower case and double space.
    expect(notDuplicateButtons(page.body)).toBe(3);
    const _csrf = csrfOf(page.body);
    const dismiss = (first: string, second: string) =>
      editor.post('/office/duplicates/not-duplicate', { _csrf, a: first, b: second });
    // The same pair is sent in both orders: the repeat succeeds too, yet adds no second audit
    // line.
    expect((await dismiss(b, a)).statusCode).toBe(303);
    expect((await dismiss(a, b)).statusCode).toBe(303);
    const after = await editor.get('/office/duplicates');
    expect(notDuplicateButtons(after.body)).toBe(2);
    // All three stay in the group, because a and b are each still paired with c.
    expect(after.body).toContain('Asha Verma, born 1990-01-31 (3)');

    // In turn: a registration paired with itself, a well-formed id that belongs to nobody, and an
    // id that fails the schema's pattern.
    for (const [first, second, status] of [
      [a, a, 400],
      [a, 'f'.repeat(24), 404],
      [a, 'not-an-id', 400],
    ] as const) {
      expect((await dismiss(first, second)).statusCode).toBe(status);
    }
    await dismiss(a, c);
    await dismiss(c, b);
    expect((await editor.get('/office/duplicates')).body).toContain('No possible duplicates.');
    const lines = await t.store.audit.page({ action: 'duplicate.dismiss' }, null, 10);
    expect(lines).toHaveLength(3);
    // The page lists the newest first, so the last line is the first dismissal. Its target holds
    // the ids sorted, although b was sent before a.
    expect(lines.at(-1)).toMatchObject({ actor: 'ravi', target: [a, b].sort().join(' ') });

    // The findings go with an erased registration, which is erased as before.
    const admin = await signInStaff(t, 'asha', 'admin');
    const voterPage = await admin.get(`/office/voters/${a}`);
    const erased = await admin.post(`/office/voters/${a}/erase`, { _csrf: csrfOf(voterPage.body), confirm: 'yes' });
    expect(erased.statusCode).toBe(200);
    // Erasing a removes the findings a-b and a-c. The one left stores its smaller id as `a`.
    expect(await t.store.duplicateDismissals.all()).toEqual([[b, c].sort()].map(([x, y]) => ({ a: x, b: y })));
  });
});
