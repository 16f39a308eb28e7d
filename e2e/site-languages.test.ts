/*
 * Runs once for each site language, against that language's own server, and checks that the page
 * says, fetches and draws what belongs to its script. The site comes from the project's metadata
 * and selects the expected letters and face. The tests made from the shared screen list then
 * measure the layout of each screen, where longer words or a missing letter would show.
 */
import { expect, test } from '@playwright/test';
import { waitForStillScreen } from './support/accessibility';
import { boxedTexts, SCRIPTS } from './support/boxes';
import { facesOf } from './support/faces-drawn';
import { brokenWords, overlappingLabels, wrappedButtonLabels } from './support/layout';
import { SCREENS } from './support/main-screens';
import type { Site } from './support/test-server';

// Each site language's build on the narrowest common phone: found by roles and English texts, which every
// language's build shows alike, so that one journey holds for all four.
test.use({ viewport: { width: 360, height: 800 } });

/** The site whose server the project's journeys run against. */
function siteOf(metadata: Record<string, unknown>): Site {
  // Metadata is untyped; the language projects in the configuration put the site there.
  return metadata['site'] as Site;
}

test("the home screen says the helpline's name in English and in the site's language", async ({ page }, testInfo) => {
  const site = siteOf(testInfo.project.metadata);
  await page.goto('/home');
  await expect(page.locator('html')).toHaveAttribute('lang', site.language);
  await expect(page.getByRole('heading', { name: 'Graduate MLC Voter Registration Helpline' })).toBeVisible();
  await expect(page.locator('app-home .banner .hindi')).toHaveText(SCRIPTS[site.language].letters);
});

test("the site's language is drawn in its own Noto face, and no other script's face is fetched", async ({
  page,
}, testInfo) => {
  const site = siteOf(testInfo.project.metadata);
  const face = SCRIPTS[site.language].name;
  const fetched: string[] = [];
  // Listening starts before the first page opens, or the faces fetched early would be missed.
  page.on('request', (request) => {
    const file = request.url().split('/').pop() ?? '';
    if (file.startsWith('noto-sans-')) fetched.push(file);
  });
  for (const path of ['/login', '/home']) {
    await page.goto(path);
    // Waits until the first-screen element is gone from the page before going on.
    await expect(page.locator('#first-screen')).toHaveCount(0);
  }
  await page.evaluate(() => document.fonts.ready);
  const faces = await facesOf(page, 'app-home .banner .hindi');
  expect(faces).toContainEqual({ familyName: `Noto Sans ${face}`, isCustomFont: true });
  expect(faces.filter((drawn) => !drawn.isCustomFont)).toEqual([]);
  // Without this, the next check would pass on an empty list, with no Noto face fetched at all.
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((file) => !file.startsWith(`noto-sans-${face.toLowerCase()}-`))).toEqual([]);
});

for (const screen of SCREENS) {
  test(`the ${screen.name} screen fits its labels, breaks no word and draws every letter`, async ({
    page,
  }, testInfo) => {
    const site = siteOf(testInfo.project.metadata);
    await screen.open(page, site);
    await waitForStillScreen(page);
    // A face that arrives late changes the width of the text, so measuring waits for the fonts.
    await page.evaluate(() => document.fonts.ready);
    expect(await wrappedButtonLabels(page)).toEqual([]);
    expect(await overlappingLabels(page)).toEqual([]);
    // Limited to the page on show and an open menu, since Ionic keeps earlier pages hidden in the
    // document.
    expect(await brokenWords(page, '.ion-page:not(.ion-page-hidden), ion-menu.show-menu')).toEqual([]);
    expect(await boxedTexts(page, SCRIPTS[site.language])).toEqual([]);
  });
}
