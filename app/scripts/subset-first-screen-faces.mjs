// After `ng build`: each face that the prerendered first screens draw, cut down to the letters those screens show,
// so that a phone draws them after a fraction of the full faces' bytes, and the prerendered pages' preloads pointed
// at the cut faces. Made from the prerendered pages themselves, the cuts follow whatever those screens say; the
// full faces serve every other screen. Each cut is a family of its own (styles.scss), asked for only by the first
// screens, whose every letter it holds: a browser picks a face letter by letter, and a word shaped across two
// faces breaks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import subsetFont from 'subset-font';

const app = fileURLToPath(new URL('..', import.meta.url));
// One language's build: the folder given, or the Hindi one.
const browser = process.argv[2] ?? path.join(app, 'dist/app/browser/hi');
const SCREENS = ['home', 'login'];
// '/' is the home screen, prerendered once more as the site's index.
const PRERENDERED_PAGES = ['index.html', ...SCREENS.map((screen) => `${screen}/index.html`)];

// The ranges each face serves, as their unicode-range in styles.scss names them.
const DEVANAGARI = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];
const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const lexend = (weight) => ({
  full: `fonts/lexend-latin-${weight}-normal.woff2`,
  cut: `fonts/lexend-first-screens-${weight}-normal.woff2`,
  ranges: LATIN,
  // The digits of the mobile number typed on the login screen and of the count over the home screen's bell.
  extra: '0123456789',
  preloaded: true,
});
const FACES = [
  {
    full: 'fonts/noto-sans-devanagari-devanagari-400-normal.woff2',
    cut: 'fonts/noto-sans-devanagari-first-screens-400-normal.woff2',
    ranges: DEVANAGARI,
    // The joiners shape conjuncts, and the dotted circle stands in for a mark typed alone.
    extra: '\u200C\u200D\u25CC',
    preloaded: false,
  },
  lexend(300),
  lexend(400),
  lexend(700),
];

/** The text a page shows: its elements' text and the inputs' placeholders, without style sheets and scripts. */
function shownText(html) {
  const { document } = new JSDOM(html).window;
  for (const hidden of document.querySelectorAll('style, script, template')) hidden.remove();
  const placeholders = [...document.querySelectorAll('[placeholder]')].map((input) =>
    input.getAttribute('placeholder'),
  );
  return [document.body.textContent, ...placeholders].join('');
}

const read = (file) => readFileSync(path.join(browser, file));
const shown = SCREENS.map((screen) => shownText(read(`${screen}/index.html`).toString('utf8'))).join('');

for (const face of FACES) {
  const served = (letter) =>
    face.ranges.some(([from, to]) => letter.codePointAt(0) >= from && letter.codePointAt(0) <= to);
  const letters = new Set([...shown].filter(served));
  // A script the site's language does not write has no letter there, and its face no cut.
  if (letters.size === 0 && !face.preloaded) continue;
  if (letters.size === 0)
    throw new Error(`no letter of ${face.full} on the prerendered ${SCREENS.join(' and ')} screens`);
  const full = read(face.full);
  const cut = await subsetFont(full, [...letters, ...face.extra].join(''), { targetFormat: 'woff2' });
  writeFileSync(path.join(browser, face.cut), cut);
  console.log(`first-screen face ${face.cut}: ${letters.size} letters, ${cut.length} bytes of ${full.length}`);
}

// The service worker's manifest is left alone: it lists neither the prerendered pages nor the cut faces.
for (const page of PRERENDERED_PAGES) {
  let html = read(page).toString('utf8');
  for (const face of FACES.filter(({ preloaded }) => preloaded)) {
    const preload = `href="${face.full}"`;
    if (!html.includes(preload)) throw new Error(`${page} does not preload ${face.full}`);
    html = html.replace(preload, `href="${face.cut}"`);
  }
  writeFileSync(path.join(browser, page), html);
}
