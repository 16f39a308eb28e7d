import { expect, test } from '@playwright/test';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import serveStatic from 'serve-static';
import { buildFolders, cutFirstScreenFaces } from '../app/scripts/subset-first-screen-faces.mjs';
import { facesOf } from './support/faces-drawn';
import { waitForInstalledApp } from './support/service-worker';

/**
 * Each language's script in its own Noto face, and no other script's face fetched: a page in the site's language,
 * made with the build's style sheet (the page shown, as Ionic shows it once drawn) and the app's fonts, its first-screen faces cut as the build cuts them. Each
 * line ends in a danda, a sign that every script's range holds, which the site's own face must draw.
 */
const BUILD_DIR = fileURLToPath(new URL('../app/dist/app/browser/', import.meta.url));
const FONTS_DIR = fileURLToPath(new URL('../app/public/fonts/', import.meta.url));
const SCRIPTS = ['devanagari', 'kannada', 'telugu'];
const LANGUAGES = [
  { lang: 'hi', script: 'Devanagari', line: 'स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन।' },
  { lang: 'mr', script: 'Devanagari', line: 'पदवीधर मतदार नोंदणी हेल्पलाइन।' },
  { lang: 'kn', script: 'Kannada', line: 'ಪದವೀಧರ ಮತದಾರರ ನೋಂದಣಿ ಸಹಾಯವಾಣಿ।' },
  { lang: 'te', script: 'Telugu', line: 'పట్టభద్రుల ఓటరు నమోదు సహాయ కేంద్రం।' },
];

/** A site of the home and login screens in `lang`: the line in the first screens' faces and in the app's. */
function siteIn(lang: string, line: string): string {
  const build = buildFolders(BUILD_DIR)[0];
  const sheet = readdirSync(build).find((file) => /^styles-\w+\.css$/.test(file))!;
  const site = mkdtempSync(path.join(tmpdir(), `helpline-faces-${lang}-`));
  cpSync(path.join(build, sheet), path.join(site, sheet));
  cpSync(FONTS_DIR, path.join(site, 'fonts'), { recursive: true });
  const page = `<!doctype html><html lang="${lang}" class="hydrated"><head><meta charset="utf-8"><base href="/">
<link rel="preload" href="fonts/lexend-latin-400-normal.woff2" as="font" type="font/woff2" crossorigin>
<link rel="stylesheet" href="${sheet}"></head>
<body><p class="cut" style="font-family: var(--first-screen-font-family)">Add Your Vote ${line}</p>
<p class="full" style="font-family: var(--app-font-family)">${line}</p></body></html>`;
  for (const file of ['index.html', 'home/index.html', 'login/index.html']) {
    mkdirSync(path.dirname(path.join(site, file)), { recursive: true });
    writeFileSync(path.join(site, file), page);
  }
  return site;
}

for (const { lang, script, line } of LANGUAGES) {
  test(`a ${lang} site draws its lines in Noto Sans ${script} and fetches no other script's face`, async ({ page }) => {
    const site = siteIn(lang, line);
    const files = serveStatic(site);
    const server = createServer((request, response) => files(request, response, () => response.writeHead(404).end()));
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    try {
      await cutFirstScreenFaces(site);
      const name = script.toLowerCase();
      const cuts = readdirSync(path.join(site, 'fonts')).filter((file) => file.includes('first-screens'));
      expect(cuts.filter((file) => file.startsWith('noto-sans'))).toEqual(
        [`noto-sans-${name}-first-screens-400-normal.woff2`].sort(),
      );
      expect(readFileSync(path.join(site, 'home/index.html'), 'utf8')).toContain(
        'href="fonts/lexend-first-screens-400-normal.woff2"',
      );

      const fetched: string[] = [];
      page.on('request', (request) => {
        const file = request.url().split('/').pop() ?? '';
        if (SCRIPTS.some((other) => file.startsWith(`noto-sans-${other}`))) fetched.push(file);
      });
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/home/`);
      await page.evaluate(() => document.fonts.ready);
      // The cut holds every letter of its line: the full face comes only for the line in the app's faces.
      expect(fetched.sort()).toEqual(
        [`noto-sans-${name}-${name}-400-normal.woff2`, `noto-sans-${name}-first-screens-400-normal.woff2`].sort(),
      );
      for (const selector of ['.cut', '.full']) {
        const faces = await facesOf(page, selector);
        expect(faces).toContainEqual({ familyName: `Noto Sans ${script}`, isCustomFont: true });
        expect(faces.filter((face) => !face.isCustomFont)).toEqual([]);
      }
    } finally {
      server.closeAllConnections();
      await new Promise<void>((closed) => server.close(() => closed()));
      rmSync(site, { recursive: true, force: true });
    }
  });
}

test("the Hindi site's app, installed for use without a network, holds no other script's face", async ({
  page,
  request,
}) => {
  await page.goto('/home');
  await waitForInstalledApp(page);
  const cached = () =>
    page.evaluate(async () => {
      const entries = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
      return entries.flat().map((entry) => new URL(entry.url).pathname);
    });
  // Once every file the worker fetches at install is in its caches, nothing else is on its way.
  const manifest: { assetGroups: { installMode: string; urls: string[] }[] } = await (
    await request.get('/ngsw.json')
  ).json();
  const installed = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  await expect
    .poll(async () => {
      const now = await cached();
      return installed.filter((url) => !now.includes(url));
    })
    .toEqual([]);
  expect((await cached()).filter((path) => /\/noto-sans-(?:kannada|telugu)/.test(path))).toEqual([]);
});

test('the cut fails on a first screen that shows a script no face of the app holds', async () => {
  const site = siteIn('gu', 'ગુજરાતી');
  try {
    await expect(cutFirstScreenFaces(site)).rejects.toThrow(/no first-screen face in .* holds "ગ"/);
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
});

test('the first-screen faces are cut in each language folder of a localized build, or in the one build', () => {
  const browser = mkdtempSync(path.join(tmpdir(), 'helpline-builds-'));
  try {
    for (const folder of ['hi', 'kn', 'media']) mkdirSync(path.join(browser, folder));
    for (const folder of ['hi', 'kn']) writeFileSync(path.join(browser, folder, 'index.html'), '');
    expect(buildFolders(browser).sort()).toEqual([path.join(browser, 'hi'), path.join(browser, 'kn')]);
    writeFileSync(path.join(browser, 'index.html'), '');
    expect(buildFolders(browser)).toEqual([browser]);
  } finally {
    rmSync(browser, { recursive: true, force: true });
  }
});
