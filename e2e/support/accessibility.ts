import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';

/** The WCAG levels the app is held to: A and AA of 2.0, 2.1 and 2.2. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The smallest side, in CSS pixels, of anything a finger is meant to press. */
export const MIN_TARGET_PX = 44;

/**
 * Waits for the screen's transitions to end: contrast measured mid-fade is the contrast of a colour that is
 * about to change. Endless animations (the loading placeholders) are not waited for.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs axe over what the screen shows and fails on any serious or critical violation, naming each one. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await waitForStillScreen(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      where: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`.trim()),
    }));
  expect.soft(serious, `axe on ${page.url()}`).toEqual([]);
}

/**
 * The visible controls smaller than a fingertip on either side. Links inside running text are left out, as
 * WCAG leaves them out: their size is the text's.
 */
export async function undersizedTargets(page: Page): Promise<string[]> {
  await waitForStillScreen(page);
  return page.evaluate((min) => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ion-button, ion-menu-button, ion-back-button, ion-item[button], ion-select, ion-checkbox, ion-radio, ion-toggle';
    const found: string[] = [];
    // Playwright's own locators pierce shadow roots; here the light DOM is what the app's templates make.
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      if (element.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      // A native control inside an Ionic control is measured as the Ionic control.
      if (element.parentElement?.closest('ion-button, ion-item[button], ion-menu-button, ion-back-button, ion-select'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const inText = style.display === 'inline' && element.tagName === 'A';
      if (inText) continue;
      if (box.width < min || box.height < min) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().replace(/\s+/g, ' ') ?? '';
        found.push(
          `${element.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET_PX);
}

/** Both checks of a screen: axe's, and fingertip-sized controls. */
export async function expectAccessibleScreen(page: Page): Promise<void> {
  await expectNoSeriousViolations(page);
  expect.soft(await undersizedTargets(page), `controls under ${MIN_TARGET_PX} px on ${page.url()}`).toEqual([]);
}
