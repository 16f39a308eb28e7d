import { Page } from '@playwright/test';

/**
 * The visible buttons whose label runs over more than one line or out of the button, described for a failure
 * message. Lines are told apart by the tops of the label's text boxes, so that an icon beside the text or a
 * Hindi line's taller face does not count as a line of its own.
 */
export async function wrappedButtonLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('ion-button, button')) {
      if (button.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      const tops: number[] = [];
      let clipped = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const size = parseFloat(getComputedStyle(node.parentElement!).fontSize);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          if (!tops.some((top) => Math.abs(top - rect.top) < size / 2)) tops.push(rect.top);
          if (rect.left < box.left - 1 || rect.right > box.right + 1) clipped = true;
        }
      }
      if (tops.length > 1 || clipped) {
        const label = button.textContent?.trim().replace(/\s+/g, ' ') ?? '';
        found.push(`"${label}": ${tops.length} lines${clipped ? ', clipped' : ''}, ${Math.round(box.width)} px wide`);
      }
    }
    return found;
  });
}

/** Field labels that overlap the field under them or reach under the screen's header bar. */
export async function overlappingLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const page = document.querySelector('.ion-page:not(.ion-page-hidden) .voter-form')?.closest('.ion-page');
    const header = page?.querySelector('.app-bar')?.getBoundingClientRect();
    for (const label of page?.querySelectorAll<HTMLElement>('.voter-form .label') ?? []) {
      const own = label.getBoundingClientRect();
      if (own.height === 0) continue;
      const field = label.nextElementSibling?.getBoundingClientRect();
      const text = label.textContent?.trim().slice(0, 30);
      if (field && own.bottom > field.top) found.push(`"${text}" overlaps its field by ${own.bottom - field.top} px`);
      if (header && own.top < header.bottom + 8)
        found.push(`"${text}" starts ${own.top - header.bottom} px under the bar`);
    }
    return found;
  });
}

/**
 * The words, as blanks part them, that run over more than one line inside the elements matched: a date joined by
 * non-breaking spaces counts as one word. Lines are told apart by the tops of the word's boxes.
 */
export async function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(css)) {
      if (element.closest('.ion-page-hidden')) continue;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const size = parseFloat(getComputedStyle(node.parentElement!).fontSize);
        for (const word of text.matchAll(/[^ \n\t]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops: number[] = [];
          for (const rect of range.getClientRects()) {
            if (rect.width > 0 && !tops.some((top) => Math.abs(top - rect.top) < size / 2)) tops.push(rect.top);
          }
          if (tops.length > 1) found.push(word[0]);
        }
      }
    }
    return found;
  }, selector);
}
