/*
 * Checks the service worker without a network from both sides: the app and the voters it holds
 * must still open, while API replies must not come from a cache. Both tests wait for the installed
 * app while online and then cut the network for the whole browser context.
 */
import { expect, test } from '@playwright/test';
import { waitForInstalledApp } from './support/service-worker';
import { signIn } from './support/sign-in';
import { registerVoter } from './support/register-voter';
import { gotoVoterList } from './support/voter-screens';

test('an app opened once opens again without a network and shows the home screen and the voters it holds', async ({
  page,
  context,
}) => {
  await signIn(page);
  await registerVoter(page, { name: 'Asha Verma' });
  await page.goto('/home');
  await waitForInstalledApp(page);
  // Opened again while online, through the worker, which keeps the settings for later.
  await gotoVoterList(page, 'Asha Verma');

  await context.setOffline(true);
  // A new page shares the context's storage and worker but none of the first page's memory, so
  // this amounts to opening the app again.
  const offline = await context.newPage();
  await offline.goto('/home');
  await expect(offline.getByRole('heading', { name: 'Graduate MLC Voter Registration Helpline' })).toBeVisible();
  await expect(offline.getByRole('button', { name: 'View Your Vote' })).toBeVisible();

  await offline.getByRole('button', { name: 'View Your Vote' }).click();
  await expect(offline).toHaveURL(/\/voter-list$/);
  await expect(offline.getByRole('heading', { name: 'Asha Verma' })).toBeVisible({ timeout: 15_000 });
});

test('the worker never answers the API from its cache', async ({ page, context }) => {
  await page.goto('/home');
  await waitForInstalledApp(page);
  // Asked once online through the worker, so that a worker that kept replies would have this one.
  expect(await page.evaluate(async () => (await fetch('api/get_district')).status)).toBe(200);
  await context.setOffline(true);
  // A fetch without a network rejects instead of giving a status, so the error is turned into a
  // value. Both that and an error status pass; a 200 could only be a kept reply.
  const status = await page.evaluate(async () => {
    try {
      return (await fetch('api/get_district')).status;
    } catch {
      return 'network error';
    }
  });
  expect(status).not.toBe(200);
});
