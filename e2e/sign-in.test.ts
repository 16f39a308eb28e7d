/*
 * Checks the way in and out of an account: asking for a code, typing it, going back to change the
 * number, and signing out. Codes are read from the outbox the server writes to, so the tests go
 * through the real login and code screens.
 */
import { expect, test } from '@playwright/test';
import { freshMobile } from './support/numbers';
import { codesSent, latestCode } from './support/outbox';
import { requestCode, signIn, typeCode } from './support/sign-in';

test('a new user signs in with the code from the outbox and lands on the add screen', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText('Add Voter Details')).toBeVisible();
  await page.goBack();
  // A code already used must not be offered again by going back.
  await expect(page).not.toHaveURL(/\/otp$/);
});

test('a wrong code shows the server’s error text', async ({ page }) => {
  const mobile = freshMobile();
  // Counted before the request, so that latestCode can tell the new code from earlier ones.
  const before = codesSent(mobile);
  await requestCode(page, mobile);
  const code = await latestCode(mobile, before);
  // Certain to be wrong whatever was sent: 0000, unless that is the code itself, and then 1111.
  await typeCode(page, code === '0000' ? '1111' : '0000');
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page.getByText('The OTP you entered is incorrect. | दर्ज किया गया ओटीपी गलत है।')).toBeVisible();
  await expect(page).toHaveURL(/\/otp$/);
});

test('"Change Number?" returns to the login screen with the number still in its field', async ({ page }) => {
  const mobile = freshMobile();
  await requestCode(page, mobile);
  await expect(page.getByText(`We have Sent a verification code to +91-${mobile}`)).toBeVisible();
  await page.getByText('Change Number?').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue(mobile);
});

test('a number typed with a blank is sent as typed and refused: "Somthing went wrong"', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('98765 4321');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByText('Somthing went wrong')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('signing out from the menu removes "Logout"', async ({ page }) => {
  await signIn(page);
  await page.goto('/home');
  await page.getByRole('button', { name: /menu/i }).click();
  await page.getByText('Logout').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: /menu/i }).click();
  // Shows that the menu is open; in a closed one the missing "Logout" would prove nothing.
  await expect(page.getByText('Share App')).toBeVisible();
  await expect(page.getByText('Logout')).toHaveCount(0);
});
