import { loadTranslations } from '@angular/localize';
import hindiCatalogue from './locale/messages.hi.xlf' with { loader: 'text' };
import { catalogueTranslations } from './testing/catalogue-translations';

// Ionic's elements measure and animate through APIs that jsdom lacks; these stand-ins keep them quiet.
if (!globalThis.matchMedia) {
  globalThis.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof globalThis.matchMedia;
}

// The tests see the app as the default site language's build draws it: its texts from its catalogue.
loadTranslations(catalogueTranslations(hindiCatalogue));
