/*
 * Drives the registration form on a phone screen and compares what three places then hold: the
 * screens, the app's own store and the server. Each test signs in first, because the store and the
 * server listing are read for that user's mobile number. Two of the tests register a voter and
 * then match the app's copy against the server's, so a difference between the two fails even when
 * the screen looks right. The last test stays on the form and checks what holds back its first
 * step.
 */
import { VoterRecord } from '@helpline/protocol';
import { expect, Page, test } from '@playwright/test';
import { readAppStore } from './support/app-store';
import { office } from './support/office';
import { jpegPicture, Picture, pictureDifference } from './support/pictures';
import { goToSubmitStep, registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';
import { detailsValue, openVoterDetails } from './support/voter-screens';

/** The voters the app holds for the signed-in user, as the list, details and edit screens read them. */
async function storedVoters(page: Page): Promise<VoterRecord[]> {
  // A missing user_info, or one without members, reads as an empty list, so a test that takes the
  // first voter fails at its own assertion and not in here.
  const userInfo = (await readAppStore(page, 'user_info')) as { members?: VoterRecord[] } | undefined;
  return userInfo?.members ?? [];
}

/** The voters the server holds for a number, through the office's own listing, with their ids as the app holds them. */
async function serverVoters(mobile: string): Promise<VoterRecord[]> {
  const printed = await office('list-registrations', '--mobile', mobile, '--json');
  // The listing prints one JSON object per line. The final newline leaves an empty string after
  // the split, which JSON.parse would throw on, so empty lines are dropped first.
  return printed
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      // The id moves from a plain field to the app's nested form, so that both copies can be
      // matched whole: {"id":"a1","name":"X"} becomes { name: 'X', _id: { $oid: 'a1' } }.
      const { id, ...held } = JSON.parse(line) as VoterRecord & { id: string };
      return { ...held, _id: { $oid: id } };
    });
}

test('a voter registered with three photos is stored as entered, and each photo is served at its lasting address', async ({
  page,
}) => {
  const mobile = await signIn(page);
  // Three different colours, so that a slot serving another slot's picture shows up in the
  // comparison below.
  const graduation = await jpegPicture(page, 'navy');
  const photo = await jpegPicture(page, 'crimson');
  const aadhaar = await jpegPicture(page, 'olive');
  await registerVoter(page, {
    name: 'Pamela Rao',
    district: 'Amarkot',
    constituency: 'Sitalpur - 3',
    tehsil: 'Rajghat',
    block: 'Bhairavganj',
    address: '12 Canal Road, Sitalpur',
    pictures: { graduation, photo, aadhaar },
  });
  await expect(page.getByText('Your Application has been Submitted Successfully!')).toBeVisible();

  const [stored] = await storedVoters(page);
  // The option picked as "Sitalpur - 3" is stored as "Sitalpur", without its number. The three
  // slots given no picture must hold empty strings; a missing field would fail here.
  expect(stored).toMatchObject({
    name: 'Pamela Rao',
    user_phone: mobile,
    district: 'Amarkot',
    constituency: 'Sitalpur',
    tehsil: 'Rajghat',
    block: 'Bhairavganj',
    address: '12 Canal Road, Sitalpur',
    aadhaar2_url: '',
    voterid_url: '',
    voterid2_url: '',
  });
  const served: [string, keyof VoterRecord, Picture][] = [
    ['photo', 'photo_url', photo],
    ['graduation', 'graduation_url', graduation],
    ['aadhaar', 'aadhaar_url', aadhaar],
  ];
  for (const [slot, field, picture] of served) {
    const address = stored[field] as string;
    // Named after its slot and cut before the upload address's query.
    expect(address, field).toMatch(new RegExp(`/${slot}_\\d{13}\\.jpg$`));
    const reply = await page.request.get(address);
    expect(reply.status(), field).toBe(200);
    expect(reply.headers()['content-type'], field).toBe('image/jpeg');
    const difference = await pictureDifference(page, await reply.body(), picture.buffer);
    // A bound and not byte equality, so a picture that was encoded again on its way still passes
    // while one of another colour should not.
    expect(difference, `${field} serves the picture picked for it`).toBeLessThan(8);
  }

  // Matching against an array also fixes its length: the server must hold exactly one voter for
  // this number, with each field the app stored. Extra fields on the server's side are allowed.
  expect(await serverVoters(mobile)).toMatchObject([stored]);
});

test('an edited address is saved, and the photos stay where they were', async ({ page }) => {
  const mobile = await signIn(page);
  await registerVoter(page, {
    name: 'Ishaan Mehta',
    district: 'Bhimnagar',
    address: '4 Old Fort Lane',
    pictures: { photo: await jpegPicture(page, 'teal') },
  });
  // Taken before the edit, as the measure of what must not change: the photo addresses and the id
  // are in it.
  const [before] = await storedVoters(page);

  await openVoterDetails(page, 'Ishaan Mehta');
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/voter-edit\/0$/);
  // Waits until the form is filled from the stored voter. Pressing "Next" on a name still empty
  // would be held back, as the last test shows.
  await expect(page.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Ishaan Mehta');
  await page.getByRole('button', { name: 'Next' }).click();
  const address = page.getByRole('textbox', { name: /^Full Address/ });
  await expect(address).toHaveValue('4 Old Fort Lane');
  await address.fill('9 New Market Road, Sonapani');
  await goToSubmitStep(page, {});
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(page.getByText('Your Application has been Submitted Successfully!')).toBeVisible();

  await openVoterDetails(page, 'Ishaan Mehta');
  await expect(detailsValue(page, 'Address')).toHaveText('9 New Market Road, Sonapani');
  await expect(detailsValue(page, 'District')).toHaveText('Bhimnagar');

  const after = await storedVoters(page);
  expect(after).toHaveLength(1);
  // The later address overrides the one from before the edit, so every other field must be as it
  // was. The length check above rules out an edit that adds a second voter.
  expect(after[0]).toMatchObject({ ...before, address: '9 New Market Road, Sonapani' });
  expect(await serverVoters(mobile)).toMatchObject(after);
});

test('"Next" with an empty name stays on step 1 and asks for the name', async ({ page }) => {
  await signIn(page);
  const name = page.getByRole('textbox', { name: /^Full Name/ });
  await expect(name).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  const required = page.getByText('* Name is required.', { exact: true });
  await expect(required).toBeVisible();
  await expect(name).toBeVisible();
  // A count of zero passes at once if the next step is merely slow to appear, so it comes after
  // the message, which shows that the press was handled.
  await expect(page.getByText('Select District', { exact: true })).toHaveCount(0);

  await name.fill('Meera Joshi');
  // The message must go as soon as a name is typed, before "Next" is pressed again.
  await expect(required).toBeHidden();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Select District', { exact: true })).toBeVisible();
});
