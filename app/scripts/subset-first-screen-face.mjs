// After `ng build`: the regular Devanagari face cut down to the letters that the prerendered first screens show, so
// that a phone without a Devanagari face of its own draws their Hindi after a third of the full face's bytes. Made
// from the prerendered pages themselves, it follows whatever those screens say; the full face serves the rest.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const app = fileURLToPath(new URL('..', import.meta.url));
const browser = path.join(app, 'dist/app/browser');
const SCREENS = ['home', 'login'];
const FULL_FACE = 'fonts/noto-sans-devanagari-devanagari-400-normal.woff2';
const FIRST_SCREENS_FACE = 'fonts/noto-sans-devanagari-first-screens-400-normal.woff2';
// The Devanagari block and the marks Hindi text uses with it, as the face's unicode-range in styles.scss names them.
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];
const isDevanagari = (letter) =>
  DEVANAGARI.some(([from, to]) => letter.codePointAt(0) >= from && letter.codePointAt(0) <= to);

const shown = SCREENS.map((screen) => readFileSync(path.join(browser, screen, 'index.html'), 'utf8')).join('');
const letters = new Set([...shown].filter(isDevanagari));
if (letters.size === 0) throw new Error(`no Hindi on the prerendered ${SCREENS.join(' and ')} screens`);
// The joiners shape conjuncts, and the dotted circle stands in for a mark typed alone.
const text = [...letters, '\u200C', '\u200D', '\u25CC'].join('');
const full = readFileSync(path.join(browser, FULL_FACE));
const subset = await subsetFont(full, text, { targetFormat: 'woff2' });
writeFileSync(path.join(browser, FIRST_SCREENS_FACE), subset);
console.log(`first-screen face: ${letters.size} letters, ${subset.length} bytes of ${full.length}`);
