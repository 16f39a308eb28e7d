// Part of `npm test`: the phone build syncs into both projects from the web build already made, with throwaway
// settings (no Android SDK, Xcode or CocoaPods needed), and each project then holds the app in the chosen site
// language (Kannada here, not the default) and its settings.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../app/', import.meta.url));
const settings = {
  SITE_URL: 'https://helpline.example/',
  SECRET_KEY: randomBytes(16).toString('hex'),
  IV: randomBytes(8).toString('hex'),
  SITE_LANGUAGE: 'kn',
};
execFileSync('node', ['scripts/build-phone.mjs', '--no-build'], {
  cwd: appDir,
  env: { ...process.env, ...settings, PHONE_SETTINGS: '' },
  stdio: 'inherit',
});

const failures = [];
for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (!existsSync(`${appDir}${folder}/index.html`)) failures.push(`${folder}: no index.html`);
  const bundled = existsSync(`${appDir}${folder}/settings.json`)
    ? JSON.parse(readFileSync(`${appDir}${folder}/settings.json`, 'utf8'))
    : {};
  if (bundled.siteUrl !== settings.SITE_URL || bundled.SECRET_KEY !== settings.SECRET_KEY)
    failures.push(`${folder}: settings.json is not the phone's`);
  const page = existsSync(`${appDir}${folder}/index.html`) ? readFileSync(`${appDir}${folder}/index.html`, 'utf8') : '';
  if (bundled.siteLanguage !== 'kn' || !page.includes('lang="kn"'))
    failures.push(`${folder}: the app is not the Kannada site's`);
}
if (!failures.length) console.log('phone build: the Android and iOS projects hold the app and its settings');
for (const failure of failures) console.error(`  ${failure}`);
process.exit(failures.length ? 1 : 0);
