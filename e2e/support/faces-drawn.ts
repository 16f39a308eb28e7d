import type { Page } from '@playwright/test';

/**
 * The faces Chromium drew a node's text with, as it reports them: a face the page downloaded is "custom".
 * Checked this way a test holds whatever Devanagari faces the machine itself has, or none.
 */
export async function facesOf(page: Page, selector: string) {
  const session = await page.context().newCDPSession(page);
  await session.send('DOM.enable');
  await session.send('CSS.enable');
  const { root } = await session.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
}
