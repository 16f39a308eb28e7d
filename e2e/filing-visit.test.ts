/*
 * Takes five graduates through one filing visit, with `page` as the graduate's app and `desk` as
 * the office console. The five are registered in the app, have their documents checked in the
 * console, and are then put together in one visit whose state goes from created to printed to
 * filed. Each stage feeds the next, so the order of the steps matters. The unique names tie the
 * stages together: they pick the checkboxes, the printed forms, the receipt fields and finally the
 * entries in the app's voter list.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { addStaff, desktopPage, openRegistration, signInToConsole } from './support/office-console';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';
import { openVoterList, voterNames } from './support/voter-screens';

const OFFICE = 'Office of the ERO, Collectorate Gulmohar';

/** Today in the office's time zone, as the filing date is given. */
function officeToday(): { iso: string; shown: RegExp } {
  // Adds 330 minutes (5 h 30 min) before cutting the date out of the UTC string. At 20:00 UTC on 3
  // January this gives 4 January, the day the office already has; without the shift the result
  // would be a day behind from 18:30 UTC to midnight.
  const iso = new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
  const [year, month, day] = iso.split('-');
  // Parsed and formatted in UTC, so the machine's own zone cannot move the day. For 2027-01-04
  // this is "Jan 4, 2027", and the pattern below also accepts "04/01/2027" and "04 January 2027".
  const medium = new Date(`${iso}T00:00:00Z`).toLocaleDateString('en-US', { timeZone: 'UTC', dateStyle: 'medium' });
  // The app writes dates in its own way: the month's name, or day/month/year.
  return { iso, shown: new RegExp(`${medium}|${day}/${month}/${year}|${day} \\w+ ${year}`) };
}

async function checkDocuments(desk: Page, name: string): Promise<void> {
  await openRegistration(desk, name);
  await desk.getByRole('radio', { name: 'Documents checked' }).check();
  await desk.getByRole('button', { name: 'Save the status' }).click();
  // Waits until the new status is shown, so the next registration is not opened while this save is
  // still under way.
  await expect(desk.getByText('Status: Documents checked')).toBeVisible();
}

test("a visit of five for one ERO is printed, its receipts typed, each filed on its own and shown in the graduate's app", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  // The time in base 36 keeps the names and receipt numbers of one run apart from those of earlier
  // runs.
  const suffix = Date.now().toString(36);
  const names = [1, 2, 3, 4, 5].map((n) => `Visit ${suffix} ${n}`);
  await signIn(page);
  const photo = await jpegPicture(page, 'teal');
  for (const [index, name] of names.entries()) {
    // The first registration starts on the form that signing in leaves open; each later one goes
    // back to it from the screen where the previous registration ended.
    if (index > 0) {
      await page.goBack();
      await expect(page).toHaveURL(/\/voter-add$/);
    }
    await registerVoter(page, { name, district: 'Gulmohar', constituency: 'Shantivan - 62', pictures: { photo } });
  }

  const desk = await desktopPage(browser, baseURL);
  await signInToConsole(desk, await addStaff('admin'));
  for (const name of names) await checkDocuments(desk, name);

  await desk.getByRole('link', { name: 'Filing visits' }).click();
  await desk.getByLabel('ERO office').selectOption(OFFICE);
  await desk.getByRole('button', { name: 'Choose the applications' }).click();
  // Only this journey's graduates go: another's ready applications may be waiting for the same office.
  for (const box of await desk.getByRole('checkbox').all()) {
    // Each box is matched by the full text of its label. A label without text becomes '' here, is
    // not among the names, and is unticked.
    const label = await desk.locator(`label[for="${await box.getAttribute('id')}"]`).textContent();
    if (!names.includes(label ?? '')) await box.uncheck();
  }
  await desk.getByRole('button', { name: 'Make the visit' }).click();
  await expect(desk.getByText('State: created')).toBeVisible();

  // The wait begins before the click, so a download that starts at once is not missed.
  const download = desk.waitForEvent('download');
  await desk.getByRole('link', { name: "Print the visit's forms and covering list" }).click();
  // Needs `pdftotext` on the machine's path. The '-' sends the text to standard output, where form
  // feeds separate the pages.
  const { stdout } = await promisify(execFile)('pdftotext', [await (await download).path(), '-']);
  const pages = stdout.split('\f');
  const forms = pages.filter((text) => text.includes('FORM 18 / फॉर्म 18'));
  expect(forms).toHaveLength(5);
  // Form number `index` must carry name number `index`, so this also checks that the forms are
  // printed in the order of registration.
  for (const [index, form] of forms.entries()) {
    expect(form).toContain("To the Electoral Registration Officer, Dakshin Khand Graduates' Constituency");
    expect(form).toContain(names[index]);
  }
  const covering = pages.filter((text) => text.includes('Covering list')).join('\n');
  for (const name of names) expect(covering).toContain(name);
  expect(covering).toContain("ERO's receipt no.");

  await desk.reload();
  await expect(desk.getByText('State: printed')).toBeVisible();
  const today = officeToday();
  await expect(desk.getByLabel('Date filed')).toHaveValue(today.iso);
  for (const [index, name] of names.entries())
    await desk.getByLabel(`Receipt number of ${name}`).fill(`GUL/${suffix}/${index + 1}`);
  await desk.getByRole('button', { name: 'File those with a receipt number' }).click();
  await expect(desk.getByRole('status')).toHaveText('5 filed with the ERO.');
  await expect(desk.getByText('State: filed')).toBeVisible();

  await openVoterList(page);
  for (const name of names) {
    await voterNames(page).getByText(name, { exact: true }).click();
    await expect(page).toHaveURL(/\/voter-details\/\d+$/);
    // The last entry of the list is taken as the newest step, which after the visit must be the
    // filing.
    const filed = page.getByRole('region', { name: 'Application Status' }).getByRole('listitem').last();
    await expect(filed).toContainText('Filed with the ERO', { timeout: 15_000 });
    await expect(filed).toContainText(OFFICE);
    await expect(filed).toContainText(today.shown);
    await page.goBack();
    await expect(page).toHaveURL(/\/voter-list$/);
  }
});
