import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { BEFORE_APP_SERIALIZED } from '@angular/platform-server';
import { ConfigToken } from '@ionic/angular/common';
import { renderToString } from '@ionic/core/hydrate';

/**
 * Has Ionic draw its components into the prerendered page, so that it shows their real layout without scripts.
 * Ionic's renderer works on its own copy of the page (on Angular's server document it runs out of memory), and
 * its result takes the page's place.
 */
export function provideIonicPrerender(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: BEFORE_APP_SERIALIZED,
      multi: true,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        const mode = inject(ConfigToken)?.mode ?? 'md';
        return () => drawIonicComponents(doc, mode);
      },
    },
  ]);
}

async function drawIonicComponents(doc: Document, mode: string): Promise<void> {
  const result = await renderToString(doc.documentElement.outerHTML, {
    // Ionic's components in the page carry marks to take over their drawing when the app defines them, rather
    // than drawing themselves a second time beside it.
    clientHydrateAnnotations: true,
    removeHtmlComments: false,
  });
  const errors = result.diagnostics.filter((problem) => problem.level === 'error');
  if (result.html === null || errors.length > 0) {
    throw new Error(`Ionic could not draw the page: ${errors.map((problem) => problem.messageText).join('; ')}`);
  }
  const root = doc.documentElement;
  root.innerHTML = result.html;
  // The look of Ionic's mode hangs on the page's root, as the app sets it when it starts.
  root.classList.add(mode);
  root.setAttribute('mode', mode);
  // Ionic measures where a content area sits between its screen's bars; the renderer has no layout to measure, and
  // its guess would move the screen by a pixel. Without the measures the content sits where the app will put it.
  for (const content of Array.from(root.querySelectorAll<HTMLElement>('ion-content'))) {
    content.style.removeProperty('--offset-top');
    content.style.removeProperty('--offset-bottom');
  }
  // A screen stays invisible until its router has shown it, which on a prerendered page it never will.
  for (const page of Array.from(root.querySelectorAll('.ion-page-invisible')))
    page.classList.remove('ion-page-invisible');
}
