/*
 * Covers a picked photo from the file chooser to storage: conversion and shrinking before the
 * upload, refusal of a file that is no picture, and recovery when storage turns a photo down. The
 * first test reads the stored objects back from the server, while the last one answers the uploads
 * itself and then walks back through the form to see what it kept.
 */
import { expect, test } from '@playwright/test';
import { PHOTO_SLOTS, goToSubmitStep, pickPicture, registerVoter } from './support/register-voter';
import { drawnPicture, jpegPicture } from './support/pictures';
import { signIn } from './support/sign-in';

/**
 * In bytes: 10 × 1024 × 1024 = 10,485,760.
 */
const UPLOAD_LIMIT = 10 * 1024 * 1024;

test('a PNG and a 12 MB photo are sent as JPEGs under the limit, and the server keeps them', async ({ page }) => {
  await signIn(page);
  const png = await drawnPicture(page, 'png');
  const large = await drawnPicture(page, 'large-jpeg');
  // Makes sure the drawn picture really is over the limit; otherwise the size check at the end
  // would prove nothing.
  expect(large.buffer.length).toBeGreaterThan(UPLOAD_LIMIT);

  const uploads: string[] = [];
  // The listener is added before the registration, since requests already made are not reported
  // afterwards.
  page.on('request', (request) => {
    if (request.method() === 'PUT') uploads.push(request.url());
  });
  await registerVoter(page, { name: 'Meera Joshi', pictures: { photo: png, graduation: large } });

  expect(uploads).toHaveLength(2);
  for (const upload of uploads) {
    // The query belongs to the upload, so the stored object is read at the part before it:
    // "a/b?x=1" becomes "a/b".
    const stored = await page.request.get(upload.split('?', 1)[0]);
    expect(stored.status()).toBe(200);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    const bytes = await stored.body();
    // A JPEG begins with the bytes ff d8 ff, so this checks the content itself, where the header
    // above is only a declared type.
    expect(bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff');
    expect(bytes.length).toBeLessThan(UPLOAD_LIMIT);
  }
});

test('a text file named .jpg is refused at once with a toast in English and Hindi', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: PHOTO_SLOTS.photo.add, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Select Image Source' })
    .getByRole('button', { name: 'Choose from Gallery' })
    .click();
  // Name and type both claim a JPEG, so the refusal has to come from looking at the bytes.
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture\n') });

  await expect(
    page.getByText('This file is not a photo. Please choose a photo. / यह फ़ाइल फोटो नहीं है।', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('status', { name: 'Loading image' })).toBeHidden();
  await expect(page.getByRole('button', { name: PHOTO_SLOTS.photo.add, exact: true })).toBeVisible();
  // The toast stands above the footer's buttons, not over them.
  const toast = await page
    .locator('ion-toast')
    .evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom);
  const footer = await page.getByRole('button', { name: 'Next' }).boundingBox();
  // Both values are measured down from the top of the window: a toast ending at 700 clears buttons
  // that start at 720.
  expect(toast).toBeLessThanOrEqual(footer!.y);
});

test.describe('with file storage refusing every photo', () => {
  // The app's service worker would send the uploads past the page's own interception.
  test.use({ serviceWorkers: 'block' });

  test('a photo that file storage refuses leaves the form as it was, its slot open for a new pick', async ({
    page,
  }) => {
    await signIn(page);
    // Only the PUT requests are answered with 413, the status for a body that is too large; others
    // under this path go on as usual.
    await page.route('**/objects/uploads/**', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 413 }) : route.fallback(),
    );
    await page.getByRole('textbox', { name: /^Full Name/ }).fill('Kavita Rao');
    await pickPicture(page, 'photo', await jpegPicture(page, 'teal'));
    await page.getByRole('button', { name: 'Next' }).click();
    // The form can have a further step before Submit. The answer is kept because the way back then
    // takes two presses of Back instead of one.
    const threeSteps = await goToSubmitStep(page);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(
      page.getByText('A photo was not accepted: pick it again where it is marked.', { exact: false }),
    ).toBeVisible();
    // Submit must be usable again, or the voter could not send the form after picking another
    // photo.
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await back.click();
    if (threeSteps) await back.click();
    await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Kavita Rao');
    await expect(page.getByText('This photo was not accepted: please pick it again.', { exact: false })).toBeVisible();
    // The add button is back in the slot, which shows that the refused picture was dropped while
    // the typed name stayed.
    await expect(page.getByRole('button', { name: PHOTO_SLOTS.photo.add, exact: true })).toBeVisible();
  });
});
