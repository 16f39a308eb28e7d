/*
 * Follows two graduates through the draft roll check, with a phone page for the voter and a
 * desktop page for the office open side by side. The phone registers both, the console files both
 * applications, then imports a roll that lists only one of them and runs the check. Each outcome
 * is then read back on the phone, as a status with the place on the roll or as a notice. The steps
 * build on one another: the order of registration decides the addresses of the details screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fixtureRoll } from '../server/src/testing/roll-fixture';
import { expectNoSeriousViolations } from './support/accessibility';
import { addStaff, desktopPage, openRegistration, signInToConsole } from './support/office-console';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';
import { voterNames } from './support/voter-screens';

/** The fixture roll as an ERO publishes it, its parts and serials numbered as a large roll's would be. */
async function fixtureRollFile(): Promise<string> {
  // Each field is quoted and its inner quotes doubled, so a comma or a quote in a name cannot
  // shift the columns: a "b" is written as "a ""b""".
  const quoted = (text: string | number) => `"${String(text).replace(/"/g, '""')}"`;
  // The fields follow the order of the heading row below. Part 1, serial 1 becomes 12 and 3456,
  // the place later expected for Kshama Tripathi. Number() keeps the plus an addition where a
  // field is text: 11 + '1' would give '111'.
  const lines = fixtureRoll().map((entry) =>
    [
      11 + Number(entry.part),
      3455 + Number(entry.serial),
      entry.name,
      entry.relative,
      entry.relation,
      entry.age,
      entry.gender,
    ]
      .map(quoted)
      .join(','),
  );
  // A new folder for each call, so that tests running in parallel do not write over one another's
  // roll.
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'roll-')), 'draft-roll.csv');
  await writeFile(file, ['भाग संख्या,क्रमांक,निर्वाचक का नाम,पिता/पति का नाम,संबंध,आयु,लिंग', ...lines].join('\n'));
  return file;
}

/** Registers a graduate with a relative and a date of birth, as the roll check compares them. */
async function registerGraduate(page: Page, name: string, relative: string, dob: string): Promise<void> {
  // These two are filled before registerVoter, which goes on through the form and submits it.
  await page.getByRole('textbox', { name: "Father's/Mother's/Husband's Name पिता/माता/पति का नाम" }).fill(relative);
  await page.getByRole('textbox', { name: 'Date of Birth जन्म तिथि' }).fill(dob);
  // A district, so that the ERO directory names the office the application is filed with.
  await registerVoter(page, { name, district: 'Gulmohar' });
}

/** Moves an application on in the console until it is filed with the ERO. */
async function fileApplication(desk: Page, name: string): Promise<void> {
  // Two saves, one for each status. The last line waits until the filing shows, so the next
  // application is not opened while this one is still being saved.
  await openRegistration(desk, name);
  await desk.getByRole('radio', { name: 'Documents checked' }).check();
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await desk.getByRole('radio', { name: 'Form 18 filed with the ERO' }).check();
  await desk.getByLabel('Reference number').fill('F18/77');
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await expect(desk.getByText('Status: Form 18 filed with the ERO')).toBeVisible();
}

test('an admin imports the draft roll, confirms the sure matches, the graduate found sees the serial number and the one missing is told how to claim', async ({
  page,
  browser,
  baseURL,
}) => {
  // Three times the 60 seconds the configuration gives a test, for a journey through both apps.
  test.setTimeout(180_000);
  await signIn(page);
  await registerGraduate(page, 'Kshama Tripathi', 'Ram Prasad Tripathi', '15/06/2002');
  // Back to the form under the same sign-in, so both graduates belong to one user. The address is
  // awaited so that the next fields are not typed into the screen being left.
  await page.goBack();
  await expect(page).toHaveURL(/\/voter-add$/);
  await registerGraduate(page, 'Farhan Siddiqui', 'Irfan Siddiqui', '01/01/1990');

  const desk = await desktopPage(browser, baseURL);
  await signInToConsole(desk, await addStaff('admin'));
  await fileApplication(desk, 'Kshama Tripathi');
  await fileApplication(desk, 'Farhan Siddiqui');

  await desk.getByRole('link', { name: 'Rolls' }).click();
  await desk.getByLabel('Roll file').setInputFiles(await fixtureRollFile());
  await desk.getByRole('button', { name: 'Upload' }).click();
  // The columns are recognised from the Hindi headings and numbered from zero: the serial number
  // is the second column, so 1, and the relative's name the fourth, so 3.
  await expect(desk.getByLabel('Serial number')).toHaveValue('1');
  await expect(desk.getByLabel("Relative's name")).toHaveValue('3');
  await expectNoSeriousViolations(desk);
  await desk.getByLabel("Graduates' constituency").fill('Amarkot Graduates');
  await desk.getByLabel('Last date for claims').fill('2027-12-31');
  await desk.getByRole('button', { name: 'Import the roll' }).click();
  await expect(desk.getByText(/The roll is imported: 61 rows read/)).toBeVisible();

  await desk.getByRole('button', { name: 'Check the applications against the roll' }).click();
  await expect(desk.getByText(/^Checked: 1 sure/)).toBeVisible();
  // The application's name is in Latin letters and the roll's in Devanagari, so the match has to
  // hold across the two scripts.
  const match = desk.locator('section.roll-match').filter({ hasText: 'Kshama Tripathi' });
  await expect(match).toContainText('क्षमा त्रिपाठी');
  await expect(match).toContainText('Part 12, Serial 3456');
  await expectNoSeriousViolations(desk);
  await desk.getByRole('button', { name: /^Confirm all 1 sure matches/ }).click();
  await expect(desk.getByText('1 sure matches confirmed, each on its own.')).toBeVisible();

  await desk.getByRole('link', { name: 'Not found', exact: true }).click();
  await expect(desk.getByRole('cell', { name: 'Farhan Siddiqui' })).toBeVisible();
  await desk.getByRole('button', { name: 'Send the claim notice to those not yet told' }).click();
  // Applications other journeys filed meanwhile may be missing from the roll too.
  await expect(desk.getByText(/^The claim notice went to \d+ graduates\.$/)).toBeVisible();

  await page.goto('/voter-list');
  await voterNames(page).getByText('Kshama Tripathi', { exact: true }).click();
  const road = page.getByRole('region', { name: 'Application Status' }).getByRole('listitem');
  // The newest status is the last item. It gets 15 seconds, more than the configured 10.
  await expect(road.last()).toContainText('On the draft roll', { timeout: 15_000 });
  await expect(road.last()).toContainText('· Part 12, Serial 3456');

  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: /^Your name is on the draft roll/ })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('heading', { name: /^Your name is not on the draft roll/ }).click();
  // Details screens are numbered from zero in order of registration, so 1 is Farhan Siddiqui, the
  // one missing from the roll.
  await expect(page).toHaveURL(/\/voter-details\/1$/);
});
