import { expect, Locator, Page } from '@playwright/test';
import { Picture } from './pictures';

/** Each photo slot's add button and the accessible name of the preview that replaces it. */
export const PHOTO_SLOTS = {
  photo: { add: 'Add Photo', preview: 'Passport size photo', step: 1 },
  graduation: { add: 'Add Graduation Certificate', preview: 'Graduation certificate or marksheet', step: 1 },
  aadhaar: { add: 'Add Aadhaar Front Side', preview: 'Aadhaar card, front side', step: 2 },
  aadhaar2: { add: 'Add Aadhaar Back Side', preview: 'Aadhaar card, back side', step: 2 },
  voterid: { add: 'Add Voter ID Front Side', preview: 'Voter ID card, front side', step: 2 },
  voterid2: { add: 'Add Voter ID Back Side', preview: 'Voter ID card, back side', step: 2 },
} as const;

export type PhotoSlot = keyof typeof PHOTO_SLOTS;

/** What a user enters for one voter; the selects take the labels their sheets show. */
export interface NewVoter {
  name: string;
  gender?: string;
  district?: string;
  /** As the sheet labels it: the value, " - ", the key. */
  constituency?: string;
  tehsil?: string;
  block?: string;
  address?: string;
  pictures?: Partial<Record<PhotoSlot, Picture>>;
  /** The third step, on a site that offers it; a sample that qualifies stands in when none is given. */
  form18?: Form18Entry;
}

/** What a user enters on the third step; months by their English names, as the sheets begin their options. */
export interface Form18Entry {
  relation: 'Father' | 'Mother' | 'Husband';
  occupation: string;
  university: string;
  degree: string;
  resultMonth?: string;
  resultYear: string;
  houseNumber: string;
  street: string;
  villageTown: string;
  postOffice: string;
  pinCode: string;
  residentSinceMonth: string;
  residentSinceYear: string;
  epicNumber?: string;
  email?: string;
}

export const SAMPLE_FORM18: Form18Entry = {
  relation: 'Father',
  occupation: 'Teacher',
  university: 'Sitalpur University',
  degree: 'B.Sc.',
  resultMonth: 'June',
  resultYear: '2019',
  houseNumber: '12',
  street: 'Canal Road',
  villageTown: 'Sitalpur',
  postOffice: 'Sitalpur',
  pinCode: '452001',
  residentSinceMonth: 'April',
  residentSinceYear: '2010',
};

/** Opens a select by tapping its field where its placeholder shows, as a user does, and picks an option of its sheet. */
export async function chooseOption(page: Page, placeholder: string, option: string): Promise<void> {
  await page.getByText(placeholder, { exact: true }).click();
  const sheet = page.getByRole('radiogroup');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await expect(sheet).toBeHidden();
}

const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Opens a select by its accessible name and picks the option whose label begins with `option`. */
async function chooseNamed(page: Page, name: string, option: string): Promise<void> {
  // Tapped where a user taps it: on the text it shows, which covers its button.
  await page.locator('ion-select', { has: page.getByRole('button', { name: startingWith(name) }) }).click();
  const sheet = page.getByRole('radiogroup');
  const choice = sheet.getByRole('radio', { name: startingWith(`${option} `) });
  // A tall sheet still rising on a busy machine can miss the tap, as a user's finger would find: tap again. Each tap
  // is bounded too, so that one waiting on a sheet that never settles is tried again rather than held for good.
  await expect(async () => {
    if (await choice.isVisible()) await choice.click({ timeout: 2_000 });
    await expect(sheet).toBeHidden({ timeout: 2_000 });
  }).toPass();
}

/** A text input by the start of its label; Ionic's passing copy of a focused input, which is disabled, is not it. */
export function textbox(page: Page, label: string): Locator {
  return page.getByRole('textbox', { name: startingWith(label), disabled: false });
}

/** Fills the third step, which must be showing; fields left out of the entry are left as they are. */
export async function fillForm18Step(page: Page, entry: Partial<Form18Entry>): Promise<void> {
  const box = (label: string) => textbox(page, label);
  if (entry.relation) await chooseNamed(page, 'Relation of the Relative', entry.relation);
  const texts: [keyof Form18Entry, string][] = [
    ['occupation', 'Occupation'],
    ['university', 'University'],
    ['degree', 'Degree'],
    ['resultYear', 'Year of Result'],
    ['houseNumber', 'House Number'],
    ['street', 'Street or Locality'],
    ['villageTown', 'Village or Town'],
    ['postOffice', 'Post Office'],
    ['pinCode', 'PIN Code'],
    ['residentSinceYear', 'Ordinarily Resident Since (Year)'],
    ['epicNumber', 'EPIC Number'],
    ['email', 'E-mail'],
  ];
  for (const [member, label] of texts) {
    const value = entry[member];
    if (value !== undefined) await box(label).fill(value);
  }
  if (entry.resultMonth) await chooseNamed(page, 'Month of Result', entry.resultMonth);
  if (entry.residentSinceMonth) {
    await chooseNamed(page, 'Ordinarily Resident Since (Month)', entry.residentSinceMonth);
  }
}

/**
 * From the place step to the step that submits: on a site that offers the Form 18 details, "Next" leads to their
 * step, which is filled with the entry; true when it did.
 */
export async function goToSubmitStep(page: Page, entry: Partial<Form18Entry> = SAMPLE_FORM18): Promise<boolean> {
  await expect(page.getByRole('button', { name: /^District/ })).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  if (!(await next.isVisible())) return false;
  await next.click();
  await expect(page.getByRole('button', { name: startingWith('Relation of the Relative') })).toBeVisible();
  await fillForm18Step(page, entry);
  return true;
}

/** Picks a picture for a slot through "Choose from Gallery" and the browser's file chooser; waits for its preview. */
export async function pickPicture(page: Page, slot: PhotoSlot, picture: Picture): Promise<void> {
  await page.getByRole('button', { name: PHOTO_SLOTS[slot].add, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Image Source' });
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByRole('img', { name: PHOTO_SLOTS[slot].preview })).toBeVisible();
  // The sheet closes while the picture loads; the next pick's sheet must not be mistaken for it.
  await expect(sheet).toHaveCount(0);
}

async function pickPicturesOfStep(page: Page, voter: NewVoter, step: 1 | 2): Promise<void> {
  for (const [slot, picture] of Object.entries(voter.pictures ?? {}) as [PhotoSlot, Picture][]) {
    if (PHOTO_SLOTS[slot].step === step) await pickPicture(page, slot, picture);
  }
}

/** Fills step 1 of the add screen with a name only (the one field it requires) and moves on to step 2. */
export async function fillStepOne(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: /^Full Name/ }).fill(name);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: /^District/ })).toBeVisible();
}

/** Fills every step of the add screen, which must be showing, and submits; returns on the thank-you screen. */
export async function registerVoter(page: Page, voter: NewVoter): Promise<void> {
  await expect(page).toHaveURL(/\/voter-add$/);
  await page.getByRole('textbox', { name: /^Full Name/ }).fill(voter.name);
  if (voter.gender) await chooseOption(page, 'Select Gender', voter.gender);
  await pickPicturesOfStep(page, voter, 1);
  await page.getByRole('button', { name: 'Next' }).click();

  if (voter.district) await chooseOption(page, 'Select District', voter.district);
  if (voter.constituency) await chooseOption(page, 'Select Constituency', voter.constituency);
  if (voter.tehsil) await chooseOption(page, 'Select Tehsil', voter.tehsil);
  if (voter.block) await chooseOption(page, 'Select Block', voter.block);
  if (voter.address) await page.getByRole('textbox', { name: /^Full Address/ }).fill(voter.address);
  await pickPicturesOfStep(page, voter, 2);
  await goToSubmitStep(page, voter.form18);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page).toHaveURL(/\/thank-you$/);
  await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
}
