/*
 * Registers one accessibility test for each entry of `SCREENS`, so a screen added there is checked
 * without a change here.
 */
import { test } from '@playwright/test';
import { expectAccessibleScreen } from './support/accessibility';
import { SCREENS } from './support/main-screens';

for (const screen of SCREENS) {
  test(`the ${screen.name} screen has no serious accessibility fault and fingertip-sized controls`, async ({
    page,
  }) => {
    await screen.open(page);
    await expectAccessibleScreen(page);
  });
}
