// Runs after `ng build`: marks the app's scripts for eager compilation, keeps the service worker's manifest true to
// the files it lists, and writes the index pages that carry a drawn copy of a first screen.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const browserDir = fileURLToPath(new URL('../dist/app/browser/', import.meta.url));
const sourceDir = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * Chrome's compile hint: every function of a marked script is compiled with the script, on a background thread
 * while it downloads, instead of one by one on the main thread at first call. Nearly every function of the app's
 * own scripts runs at start or when its screen opens, so compiling them lazily only made the first screen wait.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const APP_SCRIPT = /^(?:main|chunk)-[A-Za-z0-9_-]{8}\.js$/;

const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');

const changed = [];
for (const name of readdirSync(browserDir).filter((file) => APP_SCRIPT.test(file))) {
  const file = path.join(browserDir, name);
  const text = readFileSync(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) continue;
  const marked = COMPILE_HINT + text;
  writeFileSync(file, marked);
  changed.push([name, sha1(marked)]);
}

// The worker refuses a cached copy whose hash differs from its manifest's, so the manifest follows the files.
const manifestFile = path.join(browserDir, 'ngsw.json');
if (existsSync(manifestFile) && changed.length > 0) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const [name, hash] of changed) {
    if (`/${name}` in manifest.hashTable) manifest.hashTable[`/${name}`] = hash;
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/**
 * The screens a visit usually starts on, and the paths that open them. The server sends the page of such a path
 * with the screen drawn in plain HTML over it, so that a slow phone shows the screen before the app has arrived;
 * the app removes the drawing once its own screen has come in. Only the server's first answer carries it: the
 * service worker and the phone's build keep the plain index page.
 */
const FIRST_SCREENS = {
  // Its own text asks for the fonts as soon as the page is read, as early as a preload would; the preloads only
  // held the drawing's first paint back until they had arrived. Most of its text is Hindi, which Lexend does not
  // draw, so the title and the button changing font a moment later is barely seen.
  home: { paths: ['/', '/home'], fontPreloads: false },
  // Nearly all Latin text: drawn first in a stand-in font and again moments later, the change would be seen.
  login: { paths: ['/login'], fontPreloads: true },
};
const FONT_PRELOAD = /<link rel="preload" href="fonts\/[^"]+"[^>]*>/g;

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
const profile = JSON.parse(readFileSync(path.join(sourceDir, 'app/config/representative-profile.json'), 'utf8'));
const iconsDir = fileURLToPath(new URL('svg/', import.meta.resolve('ionicons')));
/** An icon of the set the app shows, as inline SVG that the drawing's own style colours. */
const icon = (name) =>
  readFileSync(path.join(iconsDir, `${name}.svg`), 'utf8')
    .trim()
    .replace('class="ionicon"', 'class="fs-icon" width="24" height="24"');
/**
 * A picture of the profile written into the page itself: the drawing then needs no further request before it
 * can show in full, which on a slow network is most of its wait.
 */
const inlinePicture = (key) => {
  const file = resolveProfilePath(key);
  if (!file.endsWith('.svg')) throw new Error(`first screens: ${key} is not an SVG picture`);
  return `data:image/svg+xml,${encodeURIComponent(readFileSync(file, 'utf8').trim())}`;
};
const resolveProfilePath = (key) => {
  if (typeof profile[key] !== 'string') throw new Error(`first screens: the profile has no "${key}"`);
  return path.join(browserDir, profile[key]);
};
const fillIn = (template) =>
  template
    .replace(/\{\{icon:([a-z-]+)\}\}/g, (_, name) => icon(name))
    .replace(/\{\{picture:(\w+)\}\}/g, (_, key) => escapeHtml(inlinePicture(key)))
    .replace(/\{\{(\w+)\}\}/g, (_, key) => {
      if (typeof profile[key] !== 'string') throw new Error(`first screens: the profile has no "${key}"`);
      return escapeHtml(profile[key]);
    });

const index = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
const commonStyle = readFileSync(path.join(sourceDir, 'first-screens/first-screen.css'), 'utf8');
const screensDir = path.join(browserDir, 'first-screens');
mkdirSync(screensDir, { recursive: true });
const pages = {};
for (const [name, { paths, fontPreloads }] of Object.entries(FIRST_SCREENS)) {
  const drawing = fillIn(readFileSync(path.join(sourceDir, `first-screens/${name}.html`), 'utf8'));
  // Its own style goes with it: removing the one element leaves the page as if it had never been there.
  const cover = `<div id="first-screen" class="fs-${name}" inert aria-hidden="true"><style>${commonStyle}</style>${drawing}</div>`;
  if (!index.includes('<body>')) throw new Error('first screens: index.html has no <body>');
  const page = fontPreloads ? index : index.replace(FONT_PRELOAD, '');
  writeFileSync(path.join(screensDir, `${name}.html`), page.replace('<body>', `<body>${cover}`));
  for (const pagePath of paths) pages[pagePath] = `${name}.html`;
}
writeFileSync(path.join(screensDir, 'paths.json'), JSON.stringify(pages, null, 2));
console.log(
  `finish-build: ${changed.length} scripts marked for eager compilation; first screens for ${Object.keys(pages).join(' ')}`,
);
