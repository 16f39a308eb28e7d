/*
 * Checks that a half-filled registration survives on the phone until it is submitted or discarded.
 * Each test signs in, fills step 1 with `typeStepOne`, and then interrupts the form with a reload
 * or a refused upload. From there it answers the offer dialog and looks at three places: the form
 * on the screen, the two draft entries in the app's store, and, after a submission, the server's
 * registrations. The draft must be in the store before the interruption, which is why
 * `typeStepOne` waits for it.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { readAppStore } from './support/app-store';
import { office } from './support/office';
import { jpegPicture } from './support/pictures';
import { goToSubmitStep, PHOTO_SLOTS, pickPicture } from './support/register-voter';
import { signIn, signInHere } from './support/sign-in';

const OFFER = 'Continue your unsaved form?';

/** Every request the page or its service worker makes from now on, as method and path (one passed on by the worker shows twice). */
function recordRequests(context: BrowserContext): string[] {
  // The caller gets this array itself and it goes on growing, so it must be read after the steps
  // under test.
  const sent: string[] = [];
  // Listening on the context rather than the page is what brings in the service worker's requests.
  // Only the path is kept, so a query string does not matter in comparisons.
  context.on('request', (request) => sent.push(`${request.method()} ${new URL(request.url()).pathname}`));
  return sent;
}

/** Types step 1 with a photo and waits until the app has kept both on the phone. */
async function typeStepOne(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: /^Full Name/ }).fill(name);
  await page.getByRole('textbox', { name: /^Father's\/Mother's\/Husband's Name/ }).fill('Ramesh Devi');
  await pickPicture(page, 'photo', await jpegPicture(page, 'crimson'));
  // Text and photo sit under separate store keys, so both are polled together. While an entry is
  // absent the optional chaining gives `undefined` or an empty list, and the poll tries again
  // instead of throwing.
  await expect
    .poll(async () => [
      ((await readAppStore(page, 'form_draft')) as { values?: { name?: string } } | undefined)?.values?.name,
      Object.keys(((await readAppStore(page, 'form_draft_photos')) as { photos?: object } | undefined)?.photos ?? {}),
    ])
    .toEqual([name, ['photo']]);
}

test('a form typed with a photo comes back after a reload with "Continue", and nothing of it is sent before Submit', async ({
  page,
  context,
}) => {
  const mobile = await signIn(page);
  // Recording starts after the sign-in, so the sign-in's own requests are not counted against the
  // form.
  const sent = recordRequests(context);
  await typeStepOne(page, 'Sunita Devi');

  await page.reload();
  const offer = page.getByRole('alertdialog', { name: OFFER });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(offer).toBeHidden();
  await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Sunita Devi');
  await expect(page.getByRole('textbox', { name: /^Father's\/Mother's\/Husband's Name/ })).toHaveValue('Ramesh Devi');
  const preview = page.getByRole('img', { name: PHOTO_SLOTS.photo.preview });
  // `complete && naturalWidth` is `false` until the picture has loaded, and 0 if it is broken, so
  // only a decoded picture 24 pixels wide passes.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(24);

  // Nothing but the app's own files and its start-up's district table.
  expect(new Set(sent.filter((request) => !request.startsWith('GET ') || request.includes('/api/')))).toEqual(
    new Set(['GET /api/get_district']),
  );

  // From here on requests are expected, so the check on what was sent has to come before this
  // step.
  await page.getByRole('button', { name: 'Next' }).click();
  await goToSubmitStep(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  // The tool prints one JSON text per line. `filter(Boolean)` drops the empty piece after the last
  // line break, and the first registration is taken.
  const [stored] = (await office('list-registrations', '--mobile', mobile, '--json')).split('\n').filter(Boolean);
  expect(JSON.parse(stored)).toMatchObject({ name: 'Sunita Devi', relative: 'Ramesh Devi' });
  expect(JSON.parse(stored).photo_url).toMatch(/\/photo_\d{13}\.jpg$/);
  // A completed submission must remove both draft entries, or the next opening would offer a form
  // already sent.
  expect([await readAppStore(page, 'form_draft'), await readAppStore(page, 'form_draft_photos')]).toEqual([
    undefined,
    undefined,
  ]);
});

test('"Discard" leaves an empty form, and the next opening offers nothing', async ({ page }) => {
  await signIn(page);
  await typeStepOne(page, 'Kamla Prasad');

  await page.reload();
  await page.getByRole('alertdialog', { name: OFFER }).getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('');
  await expect(page.getByRole('button', { name: PHOTO_SLOTS.photo.add, exact: true })).toBeVisible();
  // The removal is awaited on the photos, and the text entry is then read just once.
  await expect.poll(() => readAppStore(page, 'form_draft_photos')).toBeUndefined();
  expect(await readAppStore(page, 'form_draft')).toBeUndefined();

  await page.reload();
  // The form must be on the screen first: a count of 0 dialogs would also hold on a page that has
  // not drawn yet.
  await expect(page.getByRole('textbox', { name: /^Full Name/ })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('with a session the server no longer knows', () => {
  // The app's service worker would send the requests past the page's own interception.
  test.use({ serviceWorkers: 'block' });

  test('the same number asked to sign in again is offered the form as it was typed, step and photo included', async ({
    page,
  }) => {
    const mobile = await signIn(page);
    await typeStepOne(page, 'Geeta Kumari');
    // The 401 is set up only once the draft is kept, and for the picture upload alone, so the
    // session appears to end at Submit.
    await page.route('**/api/save_images', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Please sign in again"}' }),
    );
    await page.getByRole('button', { name: 'Next' }).click();
    // `goToSubmitStep` tells whether there was a further step on the way, which makes Submit the
    // third step instead of the second.
    const steps = (await goToSubmitStep(page)) ? 3 : 2;
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The interception is lifted before the new sign-in, so later uploads reach the server again.
    await page.unroute('**/api/save_images');

    // The sign-in uses the same number as before, as the draft is to be offered to the person who
    // typed it.
    await signInHere(page, mobile);
    await page.getByRole('alertdialog', { name: OFFER }).getByRole('button', { name: 'Continue' }).click();
    // Back on the step that was left.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    // Goes back to step 1 with one click fewer than there are steps: two clicks from step 3, one
    // from step 2.
    for (let step = steps; step > 1; step--) await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Geeta Kumari');
    await expect(page.getByRole('img', { name: PHOTO_SLOTS.photo.preview })).toBeVisible();
  });
});
