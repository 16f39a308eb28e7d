/** The drawn copy of a first screen that the server may send over the page, to show before the app has started. */
export const FIRST_SCREEN_COVER_ID = 'first-screen';

/**
 * Takes the drawing away once the app's own first screen has come in: Ionic announces that on the screen's
 * element, after every part of it has drawn itself, so nothing half-drawn ever shows.
 */
export function removeCoverOnFirstScreen(doc: Document): void {
  doc.addEventListener('ionViewDidEnter', () => doc.getElementById(FIRST_SCREEN_COVER_ID)?.remove(), {
    capture: true,
    once: true,
  });
}
