import { SITE_LANGUAGE_SCRIPTS, type IndianScript, type SiteLanguage } from '@helpline/protocol';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';

/** A script: its letters, and the word its faces are named by ("Noto Sans Kannada"). */
export interface Script {
  letters: RegExp;
  name: string;
}

const LETTERS: Record<IndianScript, RegExp> = {
  Devanagari: /[\u0900-\u097f]/gu,
  Kannada: /[\u0c80-\u0cff]/gu,
  Telugu: /[\u0c00-\u0c7f]/gu,
};
/** Each site language's script. */
export const SCRIPTS = Object.fromEntries(
  Object.entries(SITE_LANGUAGE_SCRIPTS).map(([language, name]) => [language, { letters: LETTERS[name], name }]),
) as Record<SiteLanguage, Script>;

/** Whether the machine's face of that family has every one of the letters, as fontconfig reads its character map. */
function platformFaceHas(family: string, letters: string[]): boolean {
  const charset = letters.map((letter) => letter.codePointAt(0)!.toString(16)).join(' ');
  const found = execFileSync('fc-list', [`:family=${family}:charset=${charset}`, 'family'], { encoding: 'utf8' });
  return found.trim() !== '';
}

/**
 * The texts on the screen whose letters of the script no face it was drawn with has, so that a phone would show a
 * box for each letter: the faces are the ones Chromium reports for the element (`CSS.getPlatformFontsForNode`).
 * A face of the script that the page downloaded holds its letters (the browser passes over a downloaded face that
 * lacks one); a face of the machine's must hold every letter of the script that the element shows.
 */
export async function boxedTexts(page: Page, script: Script): Promise<string[]> {
  const marked = await page.evaluate((source) => {
    const letters = new RegExp(source, 'u');
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !letters.test(node.textContent ?? '') || element.hasAttribute('data-script-text')) continue;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) continue;
      if (element.getClientRects().length === 0) continue;
      element.setAttribute('data-script-text', String(texts.length));
      texts.push(element.textContent ?? '');
    }
    return texts;
  }, script.letters.source);

  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-script-text]',
    });
    const boxed: string[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await session.send('DOM.getAttributes', { nodeId });
      const text = marked[Number(attributes[attributes.indexOf('data-script-text') + 1])];
      const letters = [...new Set(text.match(script.letters) ?? [])];
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const drawnWhole = fonts.some(({ familyName, isCustomFont }) =>
        isCustomFont ? familyName.includes(script.name) : platformFaceHas(familyName, letters),
      );
      if (!drawnWhole) boxed.push(`"${text.trim()}" in ${fonts.map((font) => font.familyName).join(', ')}`);
    }
    return boxed;
  } finally {
    await session.detach();
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-script-text]'))
        element.removeAttribute('data-script-text');
    });
  }
}
