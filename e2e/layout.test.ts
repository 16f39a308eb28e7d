/*
 * Opens each main screen at two phone sizes and measures its labels, with one test for each pair
 * of size and screen.
 */
import { expect, test } from '@playwright/test';
import { waitForStillScreen } from './support/accessibility';
import { overlappingLabels, wrappedButtonLabels } from './support/layout';
import { SCREENS } from './support/main-screens';

// The phones graduates carry: the narrowest common one and a usual one.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
    test.use({ viewport });

    for (const screen of SCREENS) {
      test(`the ${screen.name} screen keeps every button label on one line and every label clear of its field`, async ({
        page,
      }) => {
        await screen.open(page);
        // Positions measured while the screen is still moving would not be the final ones.
        await waitForStillScreen(page);
        // Comparing with an empty list makes a failure print the labels concerned.
        expect(await wrappedButtonLabels(page)).toEqual([]);
        expect(await overlappingLabels(page)).toEqual([]);
      });
    }
  });
}
