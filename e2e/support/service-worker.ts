import { expect, type Page } from '@playwright/test';

/**
 * Waits until the app's service worker controls the page and has stored its version of the app: Angular's worker
 * serves a version only once every file of its prefetched groups is in the cache.
 */
export async function waitForInstalledApp(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker yet';
          const state = await (await fetch('ngsw/state')).text();
          return /Driver state: NORMAL/.test(state) && /Latest manifest hash: [0-9a-f]+/.test(state)
            ? 'installed'
            : state;
        }),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe('installed');
}
