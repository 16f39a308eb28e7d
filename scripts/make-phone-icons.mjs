// `npm run phone-icons`: draws the phone app's launcher icons and splash screens from the party emblem on the app
// colour, in Chromium, into every picture the Android and iOS projects hold, each at the size it already has.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const APP_COLOUR = '#f97d09';
const emblem = `data:image/svg+xml;base64,${readFileSync(`${appDir}public/assets/img/emblem.svg`).toString('base64')}`;

/** Each kind of picture: how much of its shorter side the emblem takes, its background and its shape. */
const LOOKS = {
  ic_launcher: { emblem: 0.8, background: APP_COLOUR, round: false },
  ic_launcher_round: { emblem: 0.8, background: APP_COLOUR, round: true },
  // Android masks an adaptive icon's foreground to its middle 72 of 108 units, on the background colour.
  ic_launcher_foreground: { emblem: 0.5, background: 'transparent', round: false },
  'AppIcon-512@2x': { emblem: 0.72, background: APP_COLOUR, round: false },
  splash: { emblem: 0.25, background: APP_COLOUR, round: false },
};

function pngSize(file) {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function pictures(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? pictures(path) : name.endsWith('.png') ? [path] : [];
  });
}

function lookOf(file) {
  const name = file
    .split('/')
    .at(-1)
    .replace(/\.png$/, '');
  return LOOKS[name] ?? (name.startsWith('splash') ? LOOKS.splash : undefined);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const file of pictures(`${appDir}android/app/src/main/res`).concat(
  pictures(`${appDir}ios/App/App/Assets.xcassets`),
)) {
  const look = lookOf(file);
  if (!look) continue;
  const { width, height } = pngSize(file);
  const side = Math.round(Math.min(width, height) * look.emblem);
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;
    background:transparent;overflow:hidden"><div style="width:100%;height:100%;display:grid;place-items:center;
    background:${look.background};border-radius:${look.round ? '50%' : '0'}"><img src="${emblem}" width="${side}"
    height="${side}"></div></body>`);
  await page.screenshot({ path: file, omitBackground: look.background === 'transparent' || look.round });
  console.log(`${file.slice(appDir.length)} ${width}×${height}`);
}
await browser.close();
