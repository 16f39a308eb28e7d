/*
 * Follows the Form 18 details from the registration steps to the site and back to the voter's
 * screens, on a 360 px phone. Each test signs in, registers a voter and then reads the result from
 * the details screen, the voter list or the app's own store. Between them they cover a long Hindi
 * value, a missing field, a refusal by the site, dates and labels set from the office console, and
 * a voter registered without the details. Where the site has to behave differently, a route
 * changes its answer and is removed again before the step that needs the real one.
 */
import { expect, Page, test } from '@playwright/test';
import { readAppStore } from './support/app-store';
import { brokenWords } from './support/layout';
import { addStaff, openRegistration, signInToConsole } from './support/office-console';
import { fillForm18Step, fillStepOne, registerVoter, SAMPLE_FORM18, textbox } from './support/register-voter';
import { signIn } from './support/sign-in';
import { detailsValue, gotoVoterList, openVoterDetails } from './support/voter-screens';

// The narrowest phone the office hands the app to; the app's service worker would fetch past the page's routing.
test.use({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });

/**
 * The console gets a wide viewport of its own, so the 360 by 740 set above holds for the app's
 * `page` alone.
 */
const DESKTOP = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };
const verdict = (page: Page) => page.getByRole('status').filter({ hasText: 'Eligibility' });

/**
 * Holds commas of its own, so a proposal that cut the address at its first comma would lose most
 * of it. The same text is typed as part of the address and expected back from the site.
 */
const FLAT = 'फ्लैट नं. 1207, टावर-बी, श्रीकृष्ण अपार्टमेंट्स, सेक्टर 5';

/** From a fresh sign-in to the third step, with the name and the full address typed. */
async function openThirdStep(page: Page, name: string, address: string): Promise<void> {
  await signIn(page);
  await fillStepOne(page, name);
  await page.getByRole('textbox', { name: /^Full Address/ }).fill(address);
  await page.getByRole('button', { name: 'Next' }).click();
  // The house number field belongs to the third step, so seeing it means the place step was
  // accepted and callers may start filling.
  await expect(textbox(page, 'House Number')).toBeVisible();
}

test('a long house number in Hindi, proposed from the full address, is saved and reaches the site', async ({
  page,
}) => {
  await openThirdStep(page, 'Kavita Joshi', `${FLAT}, इंदौर - 452001`);
  // The parts of the address are there already, as the place step had them.
  await expect(textbox(page, 'PIN Code')).toHaveValue('452001');
  // The address typed is the flat, then "इंदौर - 452001": the words before the dash become the
  // town and the six digits the PIN code.
  await expect(textbox(page, 'Village or Town')).toHaveValue('इंदौर');
  // The town is given as undefined and still expected as इंदौर on the details screen, so the
  // proposed value has to survive this filling.
  await fillForm18Step(page, { ...SAMPLE_FORM18, houseNumber: FLAT, street: 'सेक्टर 5', villageTown: undefined });
  await expect(page.locator('.error-line')).toHaveCount(0);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  // An empty store means that no copy of the details is left waiting on the phone once the site
  // has taken them.
  expect(await readAppStore(page, 'form18_unsent')).toEqual({});

  // The details screen reads them back from the site.
  await openVoterDetails(page, 'Kavita Joshi');
  await expect(detailsValue(page, 'House Number')).toHaveText(FLAT);
  await expect(detailsValue(page, 'Village or Town')).toHaveText('इंदौर');
});

test('Submit with a field missing shows its error line and brings it into view', async ({ page }) => {
  await openThirdStep(page, 'Meena Kumari', '');
  await fillForm18Step(page, { ...SAMPLE_FORM18, occupation: '' });
  await page.getByRole('button', { name: 'Submit' }).click();
  const missing = page.locator('[data-field="occupation"]');
  // Being in the page is not enough here: the line has to be scrolled into the visible part of the
  // screen, since the Submit button may be far from the field.
  await expect(missing.getByText('This is required.')).toBeInViewport();
  await expect(page).toHaveURL(/\/voter-add$/);
  await textbox(page, 'Occupation').fill('Nurse');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
});

test('a detail the site refuses leads to its field on the edit screen with the site’s text, and is sent once put right', async ({
  page,
}) => {
  // The text is in both languages, as one string. It has to appear unchanged first in the dialog
  // and then at the field.
  const refusal = 'The street or locality can be at most 20 characters. | गली या मोहल्ला अधिकतम 20 अक्षरों का हो सकता है।';
  // A site whose limit is tighter than the app's: the first sending is refused as such a site refuses it.
  await page.route('**/api/form18_details', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { success: false, error: refusal, field: 'street' } })
      : route.fallback(),
  );
  await openThirdStep(page, 'Lata Singh', '');
  // This street has 40 characters, over the 20 named in the refusal; the "Gandhi Nagar" typed
  // later has 12. The route itself refuses every POST without looking at the length, while other
  // methods go through to the site.
  await fillForm18Step(page, { ...SAMPLE_FORM18, street: 'Gandhi Nagar Colony, Near Old Water Tank' });
  await page.getByRole('button', { name: 'Submit' }).click();

  // The `field` of the refusal's JSON comes back in the address, which is how the edit screen
  // knows where to lead the graduate.
  await expect(page).toHaveURL(/\/voter-edit\/\d+\?field=street/);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(refusal);
  // The dialog is closed first; the check after it looks inside the street field, so the dialog's
  // copy of the text cannot satisfy it.
  await alert.getByRole('button', { name: 'OK' }).click();
  const street = page.locator('[data-field="street"]');
  await expect(street.getByText(refusal)).toBeInViewport();
  // The kept copy fills the step.
  await expect(textbox(page, 'Occupation')).toHaveValue(SAMPLE_FORM18.occupation);

  // Has to come before Update, as the route would refuse the corrected POST as well.
  await page.unroute('**/api/form18_details');
  await textbox(page, 'Street or Locality').fill('Gandhi Nagar');
  // The refusal goes as soon as the value is changed, before anything is sent again.
  await expect(street.getByText(refusal)).toHaveCount(0);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  expect(await readAppStore(page, 'form18_unsent')).toEqual({});
  await openVoterDetails(page, 'Lata Singh');
  await expect(detailsValue(page, 'Street or Locality')).toHaveText('Gandhi Nagar');
});

test('dates, status labels and the e-mail hold on a 360 px screen, the dates day first', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // The console finds the registration by name, so the name must differ from that of an earlier
  // run.
  const name = `Road Dates ${Date.now().toString(36)}`;
  await signIn(page);
  await registerVoter(page, {
    name,
    district: 'Gulmohar',
    form18: { ...SAMPLE_FORM18, email: 'sunita.devi.kumari.sharma@rajkiya-mahavidyalaya.example.in' },
  });

  // A separate context has its own cookies and storage, so the console's sign-in and the
  // graduate's do not disturb each other.
  const desk = await (await browser.newContext({ ...DESKTOP, baseURL })).newPage();
  await signInToConsole(desk, await addStaff('editor'));
  await openRegistration(desk, name);
  await desk.getByRole('radio', { name: 'Documents checked' }).check();
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await desk.getByRole('radio', { name: 'Filed with the ERO' }).check();
  // A date input takes year-month-day. Day 4 and month 1 differ, so the app's 04/01/2027 would
  // show up as 01/04/2027 if the two were swapped.
  await desk.getByLabel('Date filed').fill('2027-01-04');
  // The ERO office is the directory's for the voter's place, shown rather than typed.
  const office = await desk.getByText('ERO office:').locator('strong').innerText();
  await desk.getByLabel('Reference number').fill('F18/2027/0042');
  await desk.getByRole('button', { name: 'Save the status' }).click();
  // The next status being on offer shows that the filing has been saved, so the app can be asked
  // for it.
  await expect(desk.getByRole('radio', { name: 'On the draft roll' })).toBeVisible();

  await gotoVoterList(page, name);
  const card = page
    .getByRole('main')
    .locator('ion-item')
    .filter({ has: page.getByRole('heading', { name }) });
  await expect(card).toContainText('Filed with the ERO | ईआरओ कार्यालय में दाखिल', { timeout: 15_000 });
  await expect(card).toContainText(`${office}, 04/01/2027`);
  // An empty list means that no word in these elements is broken across lines at this width.
  expect(await brokenWords(page, 'app-status-label, .status-note')).toEqual([]);

  await page.getByRole('heading', { name }).click();
  const road = page.getByRole('region', { name: 'Application Status' }).getByRole('listitem');
  // The entry from the registration and the two statuses saved in the console make three, with the
  // filing last at index 2.
  await expect(road).toHaveCount(3, { timeout: 15_000 });
  await expect(road.nth(2)).toContainText('Filed on | दाखिल करने की तिथि: 04/01/2027');
  await expect(road.nth(0)).toContainText(/\d\d\/\d\d\/\d{4}/);
  await expect(verdict(page)).toContainText('qualifying date 01 Nov 2027');
  await expect(verdict(page)).toContainText('01 नवंबर 2027 की अर्हता तिथि');
  expect(
    await brokenWords(page, 'app-status-label, .step-date, .step-note, app-eligibility-verdict, td.email'),
  ).toEqual([]);
});

test('a voter without Form 18 details is asked for them instead of offered a blank form, and adds them', async ({
  page,
}) => {
  // Registered while the site did not offer the Form 18 yet.
  await page.route('**/settings.json', async (route) => {
    // Fetches the real settings and takes out just `features`, so the rest of the app's set-up
    // stays as the site gives it.
    const response = await route.fetch();
    const { features: _features, ...plain } = await response.json();
    await route.fulfill({ response, json: plain });
  });
  await signIn(page);
  await registerVoter(page, { name: 'Usha Rani', address: '7, Mill Lane, Sitalpur 452001' });
  await page.unroute('**/settings.json');
  // A full page load after the route is gone makes the app start again with the real settings,
  // which offer the Form 18.
  await page.goto('/home');
  await gotoVoterList(page, 'Usha Rani');
  await page.getByRole('heading', { name: 'Usha Rani' }).click();

  const missing = page.getByRole('region', { name: /^Form 18 details missing/ });
  await expect(missing).toBeVisible({ timeout: 15_000 });
  // A count of zero would pass at once on a screen still loading, so the region for the missing
  // details is awaited first.
  await expect(page.getByRole('button', { name: /^Download Form 18/ })).toHaveCount(0);
  await missing.getByRole('button', { name: 'Add Form 18 Details' }).click();

  // With `open=form18` the edit screen starts at the Form 18 step, so no Next is pressed before
  // filling it.
  await expect(page).toHaveURL(/\/voter-edit\/0\?open=form18$/);
  await expect(textbox(page, 'Street or Locality')).toHaveValue('Mill Lane');
  // House number, street and PIN code are left to what "7, Mill Lane, Sitalpur 452001" proposes;
  // the details screen must later show 7 as the house number.
  await fillForm18Step(page, { ...SAMPLE_FORM18, houseNumber: undefined, street: undefined, pinCode: undefined });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(page.getByRole('region', { name: /^What happens next/ })).toContainText('sign it and file it');

  await openVoterDetails(page, 'Usha Rani');
  await expect(detailsValue(page, 'House Number')).toHaveText('7');
  await expect(page.getByRole('button', { name: /^Download Form 18/ })).toBeVisible();
  await expect(page.getByRole('region', { name: /^What happens next/ })).toBeVisible();
});
