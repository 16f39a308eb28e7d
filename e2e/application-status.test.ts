/*
 * Follows one application through both sides of the system: a voter registers in the app, the
 * office changes the status in its console, and the app shows the result. The steps form a single
 * test because each needs what the one before left on the server. The app's page and the office's
 * desk are open side by side, and the unique voter name ties them together.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { addStaff, openRegistration, signInToConsole } from './support/office-console';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';
import { openVoterList, voterNames } from './support/voter-screens';

const DESKTOP = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };

/** The card of the named voter on the voter list. */
function voterCard(page: Page, name: string) {
  // Matching on the heading inside the item keeps later text checks within this voter's card, even
  // when other cards show the same status.
  return page
    .getByRole('main')
    .locator('ion-item')
    .filter({ has: page.getByRole('heading', { name }) });
}

test("a new voter shows as received; the office's status change shows in the app with its reason and road, its notice opens the voter, and the Form 18 downloads", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 makes the name differ from run to run, so earlier registrations do not
  // match it.
  const name = `Asha Status ${Date.now().toString(36)}`;
  await signIn(page);
  await registerVoter(page, { name });
  await openVoterList(page);
  await expect(voterCard(page, name).getByText('Received | प्राप्त')).toBeVisible({ timeout: 15_000 });

  // A context of its own keeps the office's session apart from the voter's, whose page stays
  // signed in.
  const desk = await (await browser.newContext({ ...DESKTOP, baseURL })).newPage();
  await signInToConsole(desk, await addStaff('editor'));
  await openRegistration(desk, name);
  await desk.getByRole('radio', { name: 'Needs correction' }).check();
  await desk.getByLabel(/^Reason or note/).fill('The certificate photo is blurred');
  await desk.getByRole('button', { name: 'Save the status' }).click();
  // Waiting for the new status makes sure the save has gone through before the app is loaded
  // again.
  await expect(desk.getByText('Status: Needs correction')).toBeVisible();

  // The list asks again each time it opens.
  await page.reload();
  const card = voterCard(page, name);
  await expect(card.getByText('Needs correction | सुधार आवश्यक')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('The certificate photo is blurred')).toBeVisible();

  await voterNames(page).getByText(name, { exact: true }).click();
  await expect(page).toHaveURL(/\/voter-details\/0$/);
  const road = page.getByRole('region', { name: 'Application Status' }).getByRole('listitem');
  // Two entries are expected, the arrival and the correction, oldest first. The count is awaited
  // before entries are read by position.
  await expect(road).toHaveCount(2, { timeout: 15_000 });
  await expect(road.nth(0)).toContainText('Received | प्राप्त');
  await expect(road.nth(1)).toContainText('Needs correction | सुधार आवश्यक');
  await expect(road.nth(1)).toContainText('Reason | कारण: The certificate photo is blurred');

  // The status change told the number in a notice, which leads back to this voter.
  await page.goto('/notifications');
  await page.getByRole('heading', { name: /^Your application needs a correction/ }).click();
  // The notice must lead to the same address that the tap on the list gave.
  await expect(page).toHaveURL(/\/voter-details\/0$/);
  await expect(page.getByRole('region', { name: 'Application Status' })).toBeVisible({ timeout: 15_000 });

  // The wait starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Download Form 18/ }).click();
  // `path` resolves once the download has finished, so the file is read whole. Its first five
  // bytes are the signature that PDF files begin with.
  const pdf = await readFile(await (await download).path());
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
