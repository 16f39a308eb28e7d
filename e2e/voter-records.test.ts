/*
 * Drives a signed-in user through their voters in the browser, from registration to the list, the
 * details, the picture viewer and the edit form. The support helpers carry the journeys and depend
 * on order: signing in lands on the add screen, and the list is opened from the thank-you screen,
 * so a registration has to come right before it. The first journey also reads the app's own store,
 * to compare the picture addresses on screen with the stored record.
 */
import { VoterRecord } from '@helpline/protocol';
import { expect, test } from '@playwright/test';
import { readAppStore } from './support/app-store';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';
import { detailsValue, openVoterList, voterNames } from './support/voter-screens';

test('two registered voters are listed in order, and the second can be read, viewed picture by picture and edited', async ({
  page,
}) => {
  await signIn(page);
  await registerVoter(page, { name: 'Kavita Sharma', gender: 'Female' });
  // Back from the thank-you screen is the add screen, reset, yet still able to submit under the signed-in number.
  await page.goBack();
  await expect(page).toHaveURL(/\/voter-add$/);
  const photo = await jpegPicture(page, 'darkorange');
  await registerVoter(page, {
    name: 'Rohan Das',
    gender: 'Male',
    district: 'Chandanvan',
    pictures: { photo, aadhaar: await jpegPicture(page, 'indigo') },
  });

  await openVoterList(page);
  // An array here fixes both number and order: a missing, extra or swapped card fails. The
  // expectation retries, so cards that are still loading are waited for.
  await expect(voterNames(page)).toHaveText(['Kavita Sharma', 'Rohan Das']);
  await voterNames(page).getByText('Rohan Das', { exact: true }).click();
  // Voters are addressed by their place in the list, counted from 0, so the second card opens 1,
  // the same index as `members[1]` below.
  await expect(page).toHaveURL(/\/voter-details\/1$/);
  await expect(page.getByText('Voter Details')).toBeVisible();
  await expect(detailsValue(page, 'Name')).toHaveText('Rohan Das');
  await expect(detailsValue(page, 'Gender')).toHaveText('Male');
  await expect(detailsValue(page, 'District')).toHaveText('Chandanvan');

  const { members } = (await readAppStore(page, 'user_info')) as { members: VoterRecord[] };
  await page.getByRole('button', { name: 'Photo', exact: true }).click();
  const viewer = page.getByRole('dialog');
  // No role finds the viewer's picture, which has no alternative text; and the modal slots the viewer into its
  // dialog, so neither the picture nor the close icon is among the dialog's own descendants.
  const picture = page.locator('ion-modal').locator('img');
  await expect(picture).toHaveAttribute('src', members[1].photo_url as string);
  // The picture really arrived from its address: it has the width it was drawn with.
  await expect(picture).toHaveJSProperty('naturalWidth', 24);
  await page.getByRole('button', { name: 'Close' }).click();
  // The locator is looked up afresh at each use, so a count of 0 means that the dialog has left
  // the page, not merely that it is hidden.
  await expect(viewer).toHaveCount(0);
  await expect(page).toHaveURL(/\/voter-details\/1$/);
  await expect(detailsValue(page, 'Name')).toHaveText('Rohan Das');

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/voter-edit\/1$/);
  await expect(page.getByText('Edit Voter Details')).toBeVisible();
  // The pattern is anchored only at its start, so the label may carry more text after these words.
  await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Rohan Das');
  await expect(page.getByRole('img', { name: 'Passport size photo' })).toHaveAttribute(
    'src',
    members[1].photo_url as string,
  );

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/voter-details\/1$/);
  await expect(detailsValue(page, 'Name')).toHaveText('Rohan Das');
  await page.getByRole('button', { name: 'Back to List' }).click();
  await expect(page).toHaveURL(/\/voter-list$/);
  await expect(voterNames(page)).toHaveText(['Kavita Sharma', 'Rohan Das']);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'View Your Vote' })).toBeVisible();
});

test('"Back to Home" from the list leaves no way back to the list', async ({ page }) => {
  await signIn(page);
  await registerVoter(page, { name: 'Nikhil Bose' });
  await openVoterList(page);
  await expect(voterNames(page)).toHaveText(['Nikhil Bose']);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // Only the list is ruled out here; where the browser lands instead is left open.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/voter-list$/);
});
