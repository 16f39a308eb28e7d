import { expect, Page } from '@playwright/test';
import { codesSent, latestCode } from './outbox';
import { freshMobile } from './numbers';

/** Asks for a code on the login screen and returns once the code screen shows. */
export async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page).toHaveURL(/\/otp$/);
}

/** Types a code into the four boxes as a user would: the first box has the focus. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Code digit 1 of 4' }).click();
  await page.keyboard.type(code);
}

/**
 * Signs a new (or given) number in with the code from the development outbox of the server whose data folder is
 * `dataDir`; lands on the add screen.
 */
export async function signIn(page: Page, mobile = freshMobile(), dataDir?: string): Promise<string> {
  const before = codesSent(mobile, dataDir);
  await requestCode(page, mobile);
  await typeCode(page, await latestCode(mobile, before, dataDir));
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await expect(page).toHaveURL(/\/voter-add$/);
  return mobile;
}
