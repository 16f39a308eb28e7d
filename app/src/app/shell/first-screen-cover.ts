/** The drawn copy of a first screen that the server may send over the page, to show before the app has started. */
export const FIRST_SCREEN_COVER_ID = 'first-screen';

/** Marks the stand-in of a part that a screen draws a moment after the rest of it. */
export const DRAWN_LATER_ATTRIBUTE = 'data-drawn-later';

/**
 * Takes the drawing away once the app's own first screen has come in: Ionic announces that on the screen's
 * element, after every part of it has drawn itself. A part the screen draws a moment later is waited for too,
 * so nothing half-drawn ever shows.
 */
export function removeCoverOnFirstScreen(doc: Document): void {
  // Each screen that comes in may end it: a first screen left before its later part came in hands that on.
  const onEnter = (event: Event) =>
    whenWhole(event.target as Element, () => {
      doc.removeEventListener('ionViewDidEnter', onEnter, { capture: true });
      doc.getElementById(FIRST_SCREEN_COVER_ID)?.remove();
    });
  doc.addEventListener('ionViewDidEnter', onEnter, { capture: true });
}

function whenWhole(screen: Element, then: () => void): void {
  const pending = () => screen.querySelector(`[${DRAWN_LATER_ATTRIBUTE}]`) !== null;
  if (!pending()) return then();
  // Observer callbacks run right after the change, before the browser draws it.
  const watch = new MutationObserver(() => {
    if (pending()) return;
    watch.disconnect();
    then();
  });
  watch.observe(screen, { childList: true, subtree: true });
}
