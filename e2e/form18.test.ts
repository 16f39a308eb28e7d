/*
 * Checks the Form 18 step of registration when the site offers it, and its complete absence when
 * the site does not. The first test follows one voter through adding, viewing and editing, and
 * watches the eligibility verdict change with the month and year of the result. The second strips
 * the settings before the app starts and records the requests made to the site, which must match a
 * fixed list in order and number. `siteRequest` reduces each request to a line that can be
 * compared between runs.
 */
import { expect, Page, Request, test } from '@playwright/test';
import { readAppStore } from './support/app-store';
import { jpegPicture } from './support/pictures';
import { chooseOption, fillForm18Step, pickPicture, SAMPLE_FORM18, textbox } from './support/register-voter';
import { signIn } from './support/sign-in';
import { detailsValue, openVoterDetails } from './support/voter-screens';

/**
 * Returns a locator, which is looked up afresh at each check, so the same call follows the verdict
 * as the fields change.
 */
const verdict = (page: Page) => page.getByRole('status').filter({ hasText: 'Eligibility' });

test('the third step follows the place step, says whether the voter qualifies, is saved and edited', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('textbox', { name: /^Full Name/ }).fill('Sunita Devi');
  await chooseOption(page, 'Select Graduation Year', '2019');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: /^District/ })).toBeVisible();
  // With the Form 18 offered, the place step is not the last one and must not let the voter submit
  // yet.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();

  // The result's year starts as the graduation year; the verdict follows the month and year as they change.
  const resultYear = textbox(page, 'Year of Result');
  await expect(resultYear).toHaveValue('2019');
  // No month is chosen yet, but none is needed: three years after any month of 2019 is well before
  // 1 November 2027.
  await expect(verdict(page)).toContainText('Qualifies for the roll with the qualifying date 01 Nov 2027.');
  await resultYear.fill('2025');
  // Every month of 2025 is too late, so the verdict can be given without one. It counts from the
  // end of the year: 31 December 2025 plus three years is 31 December 2028.
  await expect(verdict(page)).toContainText('Does not qualify yet: qualifies from 31 Dec 2028.');
  await resultYear.fill('2024');
  // 2024 is the year where the month decides: three years on, an early month falls before 1
  // November 2027 and December after it.
  await expect(verdict(page)).toContainText('Choose the month of the result');

  await fillForm18Step(page, {
    ...SAMPLE_FORM18,
    resultYear: '2024',
    resultMonth: 'December',
    epicNumber: 'abc1234567',
  });
  // December 2024 counts from its last day, so three years end on 31 December 2027, two months
  // after the qualifying date.
  await expect(verdict(page)).toContainText('Does not qualify yet: qualifies from 31 Dec 2027.');
  await expect(verdict(page)).toContainText('अभी योग्य नहीं');
  await textbox(page, 'PIN Code').fill('052001');
  // Moves the focus out of the PIN code field, so that its message is checked as it stands once
  // the graduate has left the field.
  await textbox(page, 'House Number').focus();
  await expect(page.getByText('PIN code is six digits, the first not 0.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  // Still on the form: the PIN code starting with 0 has stopped the submission.
  await expect(page).toHaveURL(/\/voter-add$/);
  await textbox(page, 'PIN Code').fill('452001');
  // A voter who does not qualify yet is saved all the same.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);

  await openVoterDetails(page, 'Sunita Devi');
  await expect(detailsValue(page, 'Occupation')).toHaveText('Teacher');
  await expect(detailsValue(page, 'Result')).toHaveText('December 2024');
  // Typed in small letters above and expected back in capitals.
  await expect(detailsValue(page, 'EPIC Number')).toHaveText('ABC1234567');
  await expect(detailsValue(page, 'Ordinarily Resident Since')).toHaveText('April 2010');
  await expect(verdict(page)).toContainText('Does not qualify yet: qualifies from 31 Dec 2027.');
  expect(await readAppStore(page, 'form18_unsent')).toEqual({});

  await page.getByRole('button', { name: 'Edit' }).click();
  // Editing starts at the first step, so two presses of Next lead to the third.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(textbox(page, 'Occupation')).toHaveValue('Teacher');
  await textbox(page, 'Year of Result').fill('2020');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);

  await openVoterDetails(page, 'Sunita Devi');
  // Just the year was edited, so December has to be kept. Three years after December 2020 is the
  // end of 2023, which turns the verdict to qualifying.
  await expect(detailsValue(page, 'Result')).toHaveText('December 2020');
  await expect(verdict(page)).toContainText('Qualifies for the roll');
});

test.describe('a site whose settings declare no features', () => {
  // The app's service worker would fetch the settings past the page's own routing.
  test.use({ serviceWorkers: 'block' });

  test('gets exactly the requests of registration while a user signs in, adds and edits a voter', async ({ page }) => {
    // Set before signing in, because the app reads its settings as it starts. The qualifying date
    // is removed along with the features.
    await page.route('**/settings.json', async (route) => {
      const response = await route.fetch();
      const { features: _features, qualifyingDate: _date, ...plain } = await response.json();
      await route.fulfill({ response, json: plain });
    });
    const requests: string[] = [];
    // Listening also starts before signing in, so the requests of the start-up and the login are
    // in the list.
    page.on('request', (request) => {
      const line = siteRequest(request);
      if (line) requests.push(line);
    });

    await signIn(page);
    await page.getByRole('textbox', { name: /^Full Name/ }).fill('Rekha Nair');
    await pickPicture(page, 'photo', await jpegPicture(page, 'teal'));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: /^District/ })).toBeVisible();
    // Without the Form 18 the place step is the last, so it offers Submit and no Next.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/thank-you$/);
    await openVoterDetails(page, 'Rekha Nair');
    await expect(page.getByText('Form 18 Details')).toHaveCount(0);
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('textbox', { name: /^Full Address/ }).fill('3 Lake View');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page).toHaveURL(/\/thank-you$/);

    // Compares order and number as well as content: an extra, missing or repeated request fails
    // the test, and so does the same set in another order.
    expect(requests).toEqual([
      // The start-up's district table, then the login screen's.
      'GET /api/get_district',
      'GET /api/get_district',
      'POST /api/send_otp',
      'POST /api/verify_otp',
      'POST /api/save_images',
      'PUT /objects/uploads/…',
      'POST /api/save_user',
      // The home screen after "Done".
      'GET /api/admin/api.php?request=get_notifications',
      'POST /api/update_user',
    ]);
  });
});

/**
 * A request the app makes of the site's API or of file storage, as its method and path. The app's own files are left
 * out, and so are the pictures that its screens show, which the browser loads as it sees fit.
 */
function siteRequest(request: Request): string | undefined {
  const url = new URL(request.url());
  if (!/^\/(api|objects)\//.test(url.pathname) || request.resourceType() === 'image') return undefined;
  // The rest of an upload's path is replaced by "…", so the expected list need not know the name
  // under which a picture is stored.
  const path = url.pathname.replace(/^\/objects\/uploads\/.*/, '/objects/uploads/…');
  // Of the query, just `request` is kept, since it tells apart the calls that share the path
  // api.php; other parameters are dropped from the line.
  const query = url.searchParams.get('request');
  return `${request.method()} ${path}${query ? `?request=${query}` : ''}`;
}
