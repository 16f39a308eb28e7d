/*
 * Checks the feedback form from the screen to the server's database. The first test sends a rating
 * with a text and compares the stored row with what was typed; the second submits an empty form
 * and checks that no request leaves the page. Both recognise the feedback request by its
 * `request=` name in the address.
 */
import { ADMIN_REQUESTS } from '@helpline/protocol';
import { expect, test } from '@playwright/test';
import { storedFeedback } from './support/office';
import { signIn } from './support/sign-in';

test('four stars and a text reach the server as given, and home shows the server’s thanks', async ({ page }) => {
  const mobile = await signIn(page);
  await page.goto('/feedback');
  await page.getByRole('button', { name: '\u{1F60A} Good | अच्छा' }).click();
  const text = '  The camp at the library was quick.\nThank you!  ';
  await page.getByRole('textbox', { name: /Write Your Feedback/ }).fill(text);

  // The wait is set up before the click, so a quick reply cannot slip past it.
  const reply = page.waitForResponse((response) => response.url().includes(`request=${ADMIN_REQUESTS.sendFeedback}`));
  await page.getByRole('button', { name: 'Submit Feedback' }).click();
  const { message } = (await (await reply).json()) as { message: string };
  expect(message).not.toBe('');

  // The text comes from the reply itself, so the test holds whatever wording the server sends.
  await expect(page.getByText(message)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The office tool lists no feedback, so the server's own database is the witness. Form data carries
  // line breaks as CR LF; the blanks at both ends must arrive untouched.
  const stored = storedFeedback(mobile).map((row) => ({ ...row, text: row.text.replace(/\r\n/g, '\n') }));
  // Comparing the whole list also proves that exactly one row was stored for this number.
  expect(stored).toEqual([{ rating: 4, text, user_phone: mobile, mobile }]);
});

test('with neither stars nor text the warning shows and nothing is sent', async ({ page }) => {
  await signIn(page);
  await page.goto('/feedback');
  // The listener is in place before the form is touched, so a request at any later step is
  // recorded.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`request=${ADMIN_REQUESTS.sendFeedback}`)) sent.push(request.url());
  });
  // Blanks and a line break alone must count as no text.
  await page.getByRole('textbox', { name: /Write Your Feedback/ }).fill(' \n ');
  await page.getByRole('button', { name: 'Submit Feedback' }).click();
  await expect(page.getByText('Please give a rating or write feedback.', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(page.getByRole('button', { name: 'Submit Feedback' })).toBeEnabled();
  // Read last, after the warning has shown and the button is enabled, so the click has been dealt
  // with by then.
  expect(sent).toEqual([]);
});
