import { expect, Locator, test } from '@playwright/test';
import { addNotice } from './support/office';
import { signIn } from './support/sign-in';

/**
 * The count the bell's badge shows, 0 without a badge; the badge sits in the bell's slot, not in its own text, and
 * is the bell's only text (its icon is hidden from assistive technology).
 */
async function bellCount(bell: Locator): Promise<number> {
  return Number(/(?:text|"Notifications"): "?(\d+)"?\s*$/m.exec(await bell.ariaSnapshot())?.[1] ?? 0);
}

test('a notice from the office shows unread with the bell’s count, opens, and turns read once closed', async ({
  page,
}) => {
  const mobile = await signIn(page);
  // Written by the office tool straight into the database of the running server.
  await addNotice(mobile, 'Camp on Sunday', 'Bring your degree certificate.\nPhotos are taken on the spot.');

  await page.goto('/notifications');
  const row = page.getByRole('listitem').filter({ hasText: 'Camp on Sunday' });
  await expect(row.getByRole('heading', { name: 'Camp on Sunday' })).toBeVisible();
  await expect(row.getByRole('img', { name: 'Unread' })).toBeVisible();
  await expect.poll(() => row.innerText()).toContain('Bring your degree certificate.\nPhotos are taken on the spot.');
  // Other notices (those to every number) count on the bell too; each reply holds the whole list.
  const unread = await page.getByRole('img', { name: 'Unread' }).count();

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const bell = page.getByRole('button', { name: 'Notifications' });
  await expect.poll(() => bellCount(bell)).toBe(unread);

  await bell.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await row.click();
  // The window's content sits in its slot, outside the dialog element; the screen beneath is hidden meanwhile.
  const detail = page.getByRole('dialog');
  await expect(detail).toBeVisible();
  const notice = page.getByRole('article');
  await expect(notice.getByRole('heading', { name: 'Camp on Sunday' })).toBeVisible();
  await expect
    .poll(() => notice.innerText())
    .toContain('Bring your degree certificate.\nPhotos are taken on the spot.');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toBeHidden();
  await expect(row.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(row).toBeVisible();

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect.poll(() => bellCount(bell)).toBe(unread - 1);
});
