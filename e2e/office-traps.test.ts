/*
 * Measures two details of the console's look in a real browser: whether each radio button of the
 * notice form stands level with its label, and which font face draws the Hindi in the brand line.
 */
import { expect, test } from '@playwright/test';
import { facesOf } from './support/faces-drawn';
import { addStaff, desktopPage, signInToConsole } from './support/office-console';

test("the notice form's radio buttons sit on the lines of their own labels, and the console draws Hindi in its own face", async ({
  browser,
  baseURL,
}) => {
  const desk = await desktopPage(browser, baseURL);
  // Listening starts before the sign-in because the font is requested as the console's pages load;
  // the answer is examined at the end.
  const fontAnswer = desk.waitForResponse((response) => response.url().includes('/office/fonts/'));
  await signInToConsole(desk, await addStaff('editor'));
  await desk.getByRole('link', { name: 'Notices', exact: true }).click();
  await desk.getByRole('link', { name: 'Write a notice' }).click();

  for (const label of ['One number', 'Everyone', 'The numbers of the registrations chosen here']) {
    const radio = desk.getByRole('radio', { name: label, exact: true });
    const [button, text] = await radio.evaluate((input: HTMLInputElement) => {
      const range = document.createRange();
      // Node type 3 is text. Blank text nodes are skipped, and a range is put around the words
      // because a text node has no box of its own.
      const words = [...input.labels![0].childNodes].find((node) => node.nodeType === 3 && node.textContent!.trim());
      range.selectNodeContents(words!);
      const { top, bottom } = range.getBoundingClientRect();
      const box = input.getBoundingClientRect();
      return [
        { top: box.top, bottom: box.bottom },
        { top, bottom },
      ];
    });
    // With a button from 100 to 116, the middle is 108, which fits a text line from 98 to 118 but
    // not one from 120 to 140.
    const middle = (button.top + button.bottom) / 2;
    expect(middle, label).toBeGreaterThan(text.top);
    expect(middle, label).toBeLessThan(text.bottom);
  }

  expect((await fontAnswer).headers()['content-type']).toBe('font/ttf');
  await desk.evaluate(() => document.fonts.ready);
  const faces = await facesOf(desk, '.brand span');
  expect(faces).toContainEqual({ familyName: 'Noto Sans Devanagari', isCustomFont: true });
});
