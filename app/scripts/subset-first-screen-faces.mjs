// After `ng build`: each face that the prerendered first screens draw, cut down to the letters those screens show,
// so that a phone draws them after a fraction of the full faces' bytes, and the prerendered pages' preloads pointed
// at the cut faces. Made from the prerendered pages themselves, the cuts follow whatever those screens say, in
// whichever language and script the build is in; the full faces serve every other screen. Each cut is a family of
// its own (styles.scss), asked for only by the first screens, whose every letter it holds: a browser picks a face
// letter by letter, and a word shaped across two faces breaks. The families, their files and ranges are read from
// the build's own style sheet, so that styles.scss stays the one place that names them.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import subsetFont from 'subset-font';

const SCREENS = ['home', 'login'];
// '/' is the home screen, prerendered once more as the site's index.
const PRERENDERED_PAGES = ['index.html', ...SCREENS.map((screen) => `${screen}/index.html`)];
const CUT_FAMILY = ' First Screens';
// Put in every cut whose range holds them: the digits of the mobile number typed on the login screen and of the
// count over the home screen's bell; the joiners, which shape conjuncts; the dotted circle, which stands in for a
// mark typed alone.
const EXTRA = '0123456789\u200C\u200D\u25CC';

/** `U+0900-097F, U+25CC, U+4??` as [from, to] pairs. */
function parseRanges(unicodeRange) {
  return unicodeRange.split(',').map((range) => {
    const [from, to = from] = range.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from.replaceAll('?', '0'), 16), parseInt(to.replaceAll('?', 'F'), 16)];
  });
}

/** The @font-face rules of a style sheet that download a file: family, weight, file and the code points served. */
function fontFaces(css) {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, body]) => {
    const value = (name) => body.match(new RegExp(`(?:^|;)\\s*${name}\\s*:([^;]*)`))?.[1].trim();
    const file = [...(value('src') ?? '').matchAll(/url\(\s*["']?\/?([^"')]+)["']?\s*\)/g)].at(-1)?.[1];
    if (!file) return [];
    return [
      {
        family: value('font-family').replace(/^["']|["']$/g, ''),
        weight: value('font-weight') ?? '400',
        file,
        ranges: parseRanges(value('unicode-range') ?? 'U+0-10FFFF'),
      },
    ];
  });
}

/** The text a page shows: its elements' text and the inputs' placeholders, without style sheets and scripts. */
function shownText(document) {
  for (const hidden of document.querySelectorAll('style, script, template')) hidden.remove();
  const placeholders = [...document.querySelectorAll('[placeholder]')].map((input) =>
    input.getAttribute('placeholder'),
  );
  return [document.body.textContent, ...placeholders].join('');
}

const serves = (face, letter) =>
  face.ranges.some(([from, to]) => letter.codePointAt(0) >= from && letter.codePointAt(0) <= to);

/**
 * Cuts the first screens' faces of one build's folder (the one that holds its `index.html`) and points the
 * prerendered pages' preloads at them. A family is cut when the screens show a letter that it alone of the cut
 * families serves (Lexend's Latin, one script's letters), so that signs two scripts share make no cut of a script
 * the screens do not show. Fails when a shown letter has no cut family, or a page preloads none of the cuts: the
 * build has then changed, and the first screens would wait on full faces.
 */
export async function cutFirstScreenFaces(folder) {
  const read = (file) => readFileSync(path.join(folder, file));
  const pages = new Map(PRERENDERED_PAGES.map((page) => [page, read(page).toString('utf8')]));
  const screens = SCREENS.map((screen) => new JSDOM(pages.get(`${screen}/index.html`)).window.document);
  const sheets = [...screens[0].querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href'));
  const faces = fontFaces([...new Set(sheets)].map((sheet) => read(sheet).toString('utf8')).join('\n'));
  const cutFaces = faces.filter((face) => face.family.endsWith(CUT_FAMILY));
  const shown = [...new Set(screens.map(shownText).join(''))];

  for (const letter of shown) {
    if (!cutFaces.some((face) => serves(face, letter)))
      throw new Error(`no first-screen face in ${folder} holds ${JSON.stringify(letter)}, shown on the first screens`);
  }
  const cutFamilies = new Set(cutFaces.map((face) => face.family));
  const used = [...cutFamilies].filter((family) =>
    shown.some((letter) => cutFaces.every((face) => serves(face, letter) === (face.family === family))),
  );

  const cuts = new Map();
  for (const face of cutFaces.filter(({ family }) => used.includes(family))) {
    const fullFamily = face.family.slice(0, -CUT_FAMILY.length);
    const full = faces.find(({ family, weight }) => family === fullFamily && weight === face.weight);
    if (!full) throw new Error(`${face.family} ${face.weight} has no full face ${fullFamily} to be cut from`);
    const letters = new Set([...shown, ...EXTRA].filter((letter) => serves(face, letter)));
    const fullBytes = read(full.file);
    const cut = await subsetFont(fullBytes, [...letters].join(''), { targetFormat: 'woff2' });
    writeFileSync(path.join(folder, face.file), cut);
    cuts.set(full.file, face.file);
    console.log(`first-screen face ${face.file}: ${letters.size} letters, ${cut.length} bytes of ${fullBytes.length}`);
  }

  // The service worker's manifest is left alone: it lists neither the prerendered pages nor the cut faces.
  for (const [page, html] of pages) {
    let preloadsCut = false;
    const pointed = html.replace(/(<link\b[^>]*\brel="preload"[^>]*\bhref="\/?)([^"]+)"/g, (link, start, href) => {
      if (!cuts.has(href)) return link;
      preloadsCut = true;
      return `${start}${cuts.get(href)}"`;
    });
    if (!preloadsCut) throw new Error(`${page} in ${folder} preloads none of the faces cut for the first screens`);
    writeFileSync(path.join(folder, page), pointed);
  }
}

/** The build's folders: one per language under `browser` (`ng build --localize`), or `browser` itself. */
export function buildFolders(browser) {
  if (existsSync(path.join(browser, 'index.html'))) return [browser];
  const folders = readdirSync(browser, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(browser, entry.name, 'index.html')))
    .map((entry) => path.join(browser, entry.name));
  if (folders.length === 0) throw new Error(`no build with an index.html in ${browser}`);
  return folders;
}

// Run alone: the one build's folder given, or every one of the app's build.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = fileURLToPath(new URL('../dist/app/browser', import.meta.url));
  for (const folder of process.argv[2] ? [process.argv[2]] : buildFolders(browser)) await cutFirstScreenFaces(folder);
}
