/*
 * Opens each main screen in turn and saves a picture of it once it is still, one test per screen,
 * so a screen that fails does not stop the others.
 */
import { test } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForStillScreen } from '../support/accessibility';
import { SCREENS } from '../support/main-screens';

/**
 * Resolved from this module's own place, not the working directory.
 */
const OUT_DIR =
  process.env.SCREENSHOT_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../docs/screenshots');

for (const screen of SCREENS) {
  test(`picture of the ${screen.name} screen`, async ({ page }) => {
    await screen.open(page);
    // An overlay's entrance may not have begun when the screen first looks still.
    await waitForStillScreen(page);
    await page.waitForTimeout(500);
    await waitForStillScreen(page);
    await page.screenshot({ path: path.join(OUT_DIR, `${screen.file}.png`) });
  });
}
