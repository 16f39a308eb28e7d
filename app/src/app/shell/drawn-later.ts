import { DOCUMENT, DestroyRef, Signal, inject, signal } from '@angular/core';
import { afterDelay } from '../ui/page-timer';

/**
 * The drawing's id, as `first-screen-cover.ts` names it: written out again here because importing that start-up
 * module into the screens' code would split it into a start-up file of its own (the tests hold the two together).
 */
const COVER_ID = 'first-screen';

/**
 * A flag for the part of a first screen that is drawn a task after the screen's frame, while the drawn first
 * screen still covers the page: a slow phone then starts with two short tasks instead of one long one. Until it
 * turns true the screen shows a stand-in carrying the `data-drawn-later` attribute, which keeps the drawing in
 * place. Without a drawing over the page (a later screen, the phone build) the part is drawn at once, so no
 * screen ever shows half-drawn.
 */
export function drawnAfterFrame(): Signal<boolean> {
  if (!inject(DOCUMENT).getElementById(COVER_ID)) return signal(true).asReadonly();
  const shown = signal(false);
  afterDelay(inject(DestroyRef), 0, () => shown.set(true));
  return shown.asReadonly();
}
