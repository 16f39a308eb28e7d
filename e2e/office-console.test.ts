/*
 * Works through the office console in a desktop page, once as an admin and once as a viewer. The
 * admin test depends on its order: the app registers two voters, the desk finds them by a shared
 * suffix, one gets a new status, and the export follows so that the file carries that status. The
 * audit log is opened after the export because it must list it. The viewer test checks what the
 * role is denied, both in the links shown and in direct requests.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expectNoSeriousViolations } from './support/accessibility';
import { addStaff, desktopPage, signInToConsole } from './support/office-console';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';

test('a staff member finds a voter registered in the app, checks its photos, moves it on, exports the district and signs out', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 marks both names, so that searching for it later finds these two
  // registrations and not those of other tests.
  const suffix = Date.now().toString(36);
  const name = `आशा वर्मा ${suffix}`;
  await signIn(page);
  await registerVoter(page, {
    name,
    district: 'Bhimnagar',
    constituency: 'Sonapani - 12',
    tehsil: 'Sonapani',
    block: 'Gopalpur',
    address: '4 Mandir Marg',
    pictures: { photo: await jpegPicture(page, 'crimson') },
  });
  await expect(page.getByText('Your Application has been Submitted Successfully!')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/voter-add$/);
  // A spreadsheet would take a name starting with an equals sign for a formula. The quotes and the
  // comma also test how the CSV file separates its fields.
  const hostile = `=HYPERLINK("http://evil.example","${suffix}")`;
  await registerVoter(page, { name: hostile, district: 'Bhimnagar', constituency: 'Sonapani - 12' });
  await expect(page.getByText('Your Application has been Submitted Successfully!')).toBeVisible();

  const desk = await desktopPage(browser, baseURL);
  await signInToConsole(desk, await addStaff('admin'));
  await expectNoSeriousViolations(desk);

  await desk.getByRole('link', { name: 'Registrations' }).click();
  // The console's script narrows the places to the district as it is chosen, before the form is sent.
  const listUrl = desk.url();
  const constituencies = desk.getByLabel('Constituency').locator('option');
  // This place lies outside the district chosen next, so narrowing the list must drop the choice
  // and not keep a pair that can't match.
  await desk.getByLabel('Constituency').selectOption('Amarkot North');
  await desk.getByLabel('District').selectOption('Bhimnagar');
  await expect(constituencies).toHaveText(['All', 'Bhimnagar', 'Chakradharpur', 'Sonapani', 'Tilakpur']);
  await expect(desk.getByLabel('Constituency')).toHaveValue('');
  await expect(desk.getByLabel('Block').locator('option')).toHaveText([
    'All',
    'Bhimnagar',
    'Gopalpur',
    'Harsil',
    'Sonapani',
    'Tilakpur',
  ]);
  // The opposite case: a place that is still in the list stays chosen when the district is cleared
  // and the list grows back.
  await desk.getByLabel('Constituency').selectOption('Sonapani');
  await desk.getByLabel('District').selectOption('');
  await expect(constituencies).toContainText(['All', 'Amarkot North', 'Bhimnagar']);
  await expect(desk.getByLabel('Constituency')).toHaveValue('Sonapani');
  await desk.getByLabel('District').selectOption('Bhimnagar');
  // The address is unchanged, which shows that the lists were narrowed within the page and no form
  // was sent.
  expect(desk.url()).toBe(listUrl);
  await desk.getByLabel('Name or mobile').fill(suffix);
  await desk.getByRole('button', { name: 'Show' }).click();
  await expect(desk.getByRole('status')).toHaveText(/2 registrations match/);
  await expect(desk.getByRole('cell', { name: hostile })).toBeVisible();
  await expectNoSeriousViolations(desk);

  await desk.getByRole('link', { name }).click();
  await expect(desk.getByRole('heading', { name, level: 1 })).toBeVisible();
  const photo = desk.getByRole('img', { name: `Passport-size photo of ${name}` });
  await expect(photo).toBeVisible();
  // A visible img element may still have no picture in it; a natural width above 0 shows that the
  // photo was decoded.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectNoSeriousViolations(desk);

  await desk.getByRole('radio', { name: 'Documents checked' }).check();
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await expect(desk.getByText('Status: Documents checked')).toBeVisible();
  await expect(desk.getByRole('cell', { name: 'Documents checked' })).toBeVisible();

  await desk.getByRole('link', { name: 'Registrations' }).click();
  await desk.getByLabel('District').selectOption('Bhimnagar');
  await desk.getByLabel('Name or mobile').fill(suffix);
  await desk.getByRole('button', { name: 'Show' }).click();
  // The wait starts before the click, or a quick download could be over before anyone listens for
  // it.
  const download = desk.waitForEvent('download');
  await desk.getByRole('link', { name: 'CSV' }).click();
  const csv = await readFile(await (await download).path());
  // These three bytes are the UTF-8 byte order mark, from which spreadsheet programs tell the
  // encoding; without it Hindi names may come out garbled.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = csv.toString('utf8');
  expect(text).toContain(`"${name}"`);
  // The field is wrapped in quotes, its inner quotes are doubled, and an apostrophe in front makes
  // it text instead of a formula: =F("a","b") is written as "'=F(""a"",""b"")".
  expect(text).toContain(`"'=HYPERLINK(""http://evil.example"",""${suffix}"")"`);
  expect(text).toContain('"Documents checked"');

  // The audit log comes last because the check after the loop looks for the export's entry on the
  // page left open.
  for (const link of ['Dashboard', 'Duplicates', 'Staff', 'Audit log']) {
    await desk.getByRole('link', { name: link, exact: true }).click();
    await expectNoSeriousViolations(desk);
  }
  await expect(desk.getByRole('cell', { name: 'export.csv' }).first()).toBeVisible();

  await desk.getByRole('button', { name: 'Sign out' }).click();
  await expect(desk.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectNoSeriousViolations(desk);
  // Asking for a console page directly shows that the session itself has ended, not just that
  // another page is displayed.
  await desk.goto('/office/registrations');
  await expect(desk).toHaveURL(/\/office\/sign-in$/);
});

test('a viewer sees the registrations but no export, status change or audit log', async ({ browser, baseURL }) => {
  const desk = await desktopPage(browser, baseURL);
  await signInToConsole(desk, await addStaff('viewer'));
  await expect(desk.getByRole('link', { name: 'Audit log' })).toHaveCount(0);
  await desk.getByRole('link', { name: 'Registrations' }).click();
  await expect(desk.getByRole('link', { name: 'CSV' })).toHaveCount(0);
  // The request shares the cookies of the page's context, so it is made as the signed-in viewer.
  // The 403 shows that the server refuses the export itself, beyond leaving out the link.
  const answer = await desk.request.get('/office/registrations/export.csv');
  expect(answer.status()).toBe(403);
  await desk.goto('/office/audit');
  await expect(desk.getByRole('alert')).toHaveText('Your role does not allow this.');
  await expectNoSeriousViolations(desk);
});
