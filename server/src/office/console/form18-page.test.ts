/*
 * Checks what staff see of one voter: the eligibility verdict, the Form 18 details and the PDF to
 * print. The details come in as the app sends them: the voter is registered, the number signs in,
 * and the encrypted details are posted to the API. The pages are then read as a signed-in viewer.
 * The app is made with a fixed qualifying date, against which the expected verdicts are worked
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form18Details } from '../../testing/form18-details.js';
import { signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ qualifyingDate: '2027-11-01' });
});
afterEach(() => t.close());

/**
 * Registration comes first because the post names the voter by the id it returns. The reply to the
 * post is not checked here, so refused details show up only as a page that lacks them.
 */
async function withDetails(changes: Record<string, unknown>): Promise<string> {
  const id = await registerVoter(t, MOBILE, { name: 'Asha <Verma> & Co' });
  const token = await t.signIn(MOBILE);
  await t.post('/api/form18_details', { _id: id, data: t.encrypt(form18Details(changes)) }, token);
  return id;
}

describe("the voter's page and its Form 18", () => {
  it('lists the details and the eligibility verdict, escaped, with the form to print', async () => {
    const id = await withDetails({ result_month: '3', result_year: '2025', street: '<b>Station</b> Road' });
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const page = (await viewer.get(`/office/voters/${id}`)).body;
    // A result of March 2025 counts from 31 March 2028, three years on, which is after 1 November
    // 2027.
    expect(page).toContain(
      'Eligibility for the roll of 01 November 2027: <strong>Will qualify from 31 March 2028</strong>',
    );
    expect(page).toContain('<dt>Result</dt><dd>March 2025</dd>');
    expect(page).toContain('<dd>&lt;b&gt;Station&lt;/b&gt; Road</dd>');
    expect(page).toContain(`<a class="button" href="/office/voters/${id}/form18.pdf" download>Print Form 18</a>`);
  });

  // October 2024 and three years end on 31 October 2027, one day before the qualifying date. A
  // month later would miss it, so the year 2024 without its month cannot be judged.
  it.each([
    [{ result_month: '10', result_year: '2024' }, 'Qualifies'],
    [{ result_month: '', result_year: '2024' }, 'Result month needed'],
  ])('says %j: %s', async (changes, verdict) => {
    const id = await withDetails(changes);
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get(`/office/voters/${id}`)).body).toContain(`<strong>${verdict}</strong>`);
  });

  it('judges by the graduation year until the details come, and says so', async () => {
    const id = await registerVoter(t, MOBILE, { graduation_year: '' });
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const page = (await viewer.get(`/office/voters/${id}`)).body;
    expect(page).toContain('<strong>Result year unknown</strong>');
    expect(page).toContain('has not sent the Form 18 details yet');
  });

  it('gives staff the one application’s PDF and writes the audit line; nobody else gets it', async () => {
    const id = await withDetails({});
    expect((await t.app.inject({ url: `/office/voters/${id}/form18.pdf` })).statusCode).toBe(303);
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const pdf = await viewer.get(`/office/voters/${id}/form18.pdf`);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.headers['content-disposition']).toBe(`attachment; filename="form18-${id}.pdf"`);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // Neither this request nor the one without a session may leave a print line: the log below
    // holds just the one PDF handed out.
    expect((await viewer.get(`/office/voters/${'a'.repeat(24)}/form18.pdf`)).statusCode).toBe(404);
    const printed = await t.store.audit.page({ action: 'form18.print' }, null, 10);
    expect(printed.map((entry) => [entry.actor, entry.target])).toEqual([['asha', id]]);
  });
});
