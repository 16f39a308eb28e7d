import { expect, Locator, Page, test } from '@playwright/test';
import { freshMobile } from './support/numbers';
import { chooseOption, textbox } from './support/register-voter';
import { signInHere } from './support/sign-in';

/**
 * What a graduate does with the fingers from "Add Your Vote" to the thank-you screen, with every field of every step
 * filled: the fields typed into and the taps. A field that already holds what the graduate would type is left
 * alone, as a graduate leaves it. The figures go into the test's annotations (and the list reporter's output).
 */
declare global {
  interface Window {
    effort: { taps: number; typed: Set<string> };
  }
}

async function countEffort(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.effort = { taps: 0, typed: new Set() };
    document.addEventListener('click', (event) => event.isTrusted && window.effort.taps++, true);
    document.addEventListener(
      'input',
      (event) => {
        if (!event.isTrusted) return;
        const label = (event.composedPath()[0] as HTMLElement).getAttribute('aria-label') ?? '';
        // The four boxes of the code are one field, as each of the app's other inputs is.
        window.effort.typed.add(label.startsWith('Code digit') ? 'Code' : label);
      },
      true,
    );
  });
}

/** Types the value unless the field holds it already. */
async function type(field: Locator, value: string): Promise<void> {
  if ((await field.inputValue()) !== value) await field.fill(value);
}

/** Picks an option of a select opened by its accessible name, unless it shows the option already. */
const startingWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

async function choose(page: Page, name: string, option: string): Promise<void> {
  const select = page.locator('ion-select', { has: page.getByRole('button', { name: startingWith(name) }) });
  const shown = await select.evaluate((el) => el.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '');
  if (shown.startsWith(option)) return;
  await select.click();
  const sheet = page.getByRole('radiogroup');
  await expect(async () => {
    const radio = sheet.getByRole('radio', { name: startingWith(option) });
    if (await radio.isVisible()) await radio.click();
    await expect(sheet).toBeHidden({ timeout: 2_000 });
  }).toPass();
}

test('a whole registration with the Form 18 details, counted in typed fields and taps', async ({ page }) => {
  await countEffort(page);
  await page.goto('/home');
  await page.getByRole('button', { name: 'Add Your Vote' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signInHere(page, freshMobile());

  await type(page.getByRole('textbox', { name: /^Full Name/ }), 'Sunita Devi');
  await type(page.getByRole('textbox', { name: /^Father's/ }), 'Ramesh Prasad');
  await type(page.getByRole('textbox', { name: /^Date of Birth/ }), '14/08/1996');
  await chooseOption(page, 'Select Gender', 'Female');
  await type(page.getByRole('textbox', { name: /^Mobile\/Whatsapp/ }), '9876543210');
  await chooseOption(page, 'Select Graduation Year', '2019');
  await page.getByRole('button', { name: 'Next' }).click();

  await chooseOption(page, 'Select District', 'Amarkot');
  await chooseOption(page, 'Select Constituency', 'Sitalpur - 3');
  await chooseOption(page, 'Select Tehsil', 'Rajghat');
  await chooseOption(page, 'Select Block', 'Bhairavganj');
  await type(page.getByRole('textbox', { name: /^Full Address/ }), '12, Canal Road, Sitalpur, Amarkot 452001');
  await type(page.getByRole('textbox', { name: /^Reference Name/ }), 'Anil Verma');
  await type(page.getByRole('textbox', { name: /^Reference Number/ }), '9123456780');
  await page.getByRole('button', { name: 'Next' }).click();

  await choose(page, 'Relation of the Relative', 'Father');
  await type(textbox(page, 'Occupation'), 'Teacher');
  await type(textbox(page, 'University'), 'Sitalpur University');
  await type(textbox(page, 'Degree'), 'B.Sc.');
  await choose(page, 'Month of Result', 'June');
  await type(textbox(page, 'Year of Result'), '2019');
  await type(textbox(page, 'House Number'), '12');
  await type(textbox(page, 'Street or Locality'), 'Canal Road');
  await type(textbox(page, 'Village or Town'), 'Sitalpur');
  await type(textbox(page, 'Post Office'), 'Sitalpur');
  await type(textbox(page, 'PIN Code'), '452001');
  await choose(page, 'Ordinarily Resident Since (Month)', 'April');
  await type(textbox(page, 'Ordinarily Resident Since (Year)'), '2010');
  await type(textbox(page, 'EPIC Number'), 'ABC1234567');
  await type(textbox(page, 'E-mail'), 'sunita.devi@example.in');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/thank-you$/);

  const { taps, typed } = await page.evaluate(() => ({ taps: window.effort.taps, typed: [...window.effort.typed] }));
  test.info().annotations.push({ type: 'effort', description: `${typed.length} typed fields, ${taps} taps` });
  console.log(`effort: ${typed.length} typed fields, ${taps} taps: ${typed.join('; ')}`);
});
