/** The prerendered screen, kept over the page while the app starts. */
export const FIRST_SCREEN_COVER_ID = 'first-screen';

/**
 * Keeps the screen that the build prerendered into the page on show until the app has drawn its own. The app
 * renders its root afresh, so the prerendered markup moves out of the root into a cover over the page, where
 * Ionic takes over its components as they are defined (the build leaves the marks for that). The cover goes once
 * Ionic announces, on the screen's element, that the app's first screen has come in. A page without prerendered
 * markup gets no cover.
 */
export function coverWithPrerenderedScreen(doc: Document, rootSelector: string): void {
  const root = doc.querySelector(rootSelector);
  if (!root?.firstElementChild) return;
  const cover = doc.createElement('div');
  cover.id = FIRST_SCREEN_COVER_ID;
  cover.inert = true;
  cover.setAttribute('aria-hidden', 'true');
  // Over the app's root, which draws its screens in the same place, before any style sheet has come in.
  Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '1' });
  cover.append(...Array.from(root.childNodes));
  // After the root, so that a look-up by id (the menu's content, say) finds the app's own element first.
  root.after(cover);
  doc.addEventListener('ionViewDidEnter', () => cover.remove(), { capture: true, once: true });
}
