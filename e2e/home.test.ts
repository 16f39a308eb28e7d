/*
 * Checks the start of the app from two sides: what the home screen shows to a browser that holds
 * no voter yet, and what start-up puts into the app's store.
 */
import { expect, test } from '@playwright/test';
import { readAppStore } from './support/app-store';

test('the app opens on the home screen with the banner and the representative', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Graduate MLC Voter Registration Helpline' })).toBeVisible();
  await expect(page.getByText('स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Profile Picture' }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'इंजीनियर मोर्वेन तेलाश' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Your Vote' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'View Your Vote' })).toHaveCount(0);
});

test('the district table fetched at start-up is in the store', async ({ page }) => {
  await page.goto('/home');
  // The table arrives some time after the page, so the store is polled; while the entry is
  // missing, the empty object counts as 0 keys.
  await expect
    .poll(async () => Object.keys((await readAppStore(page, 'app_district')) ?? {}).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(6);
});
