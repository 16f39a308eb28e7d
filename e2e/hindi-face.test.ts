import { expect, Page, test } from '@playwright/test';

/**
 * The faces Chromium drew a node's text with, as it reports them: a face the page downloaded is "custom".
 * Checked this way the test holds whatever Devanagari faces the machine itself has, or none.
 */
async function facesOf(page: Page, selector: string) {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}

test("Hindi lines are drawn in the app's own Devanagari face, not in a box per letter", async ({ page }) => {
  await page.goto('/home');
  const name = page.getByText('स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन');
  await expect(name).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const faces = await facesOf(page, 'app-home .banner .hindi');
  expect(faces).toContainEqual({ familyName: 'Noto Sans Devanagari', isCustomFont: true });
  expect(faces.filter((face) => !face.isCustomFont)).toEqual([]);
});
