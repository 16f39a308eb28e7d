// `npm run build:phone`: the web build in the site's language, with the phone's own settings.json beside it, synced
// into the Android and iOS projects. The settings come from the file named by PHONE_SETTINGS, or from SITE_URL,
// SECRET_KEY, IV, STORE_LINK and SITE_LANGUAGE (Hindi unless set) in the environment; they are checked here, so that
// a phone build never starts half-configured.
import { execSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SITE_LANGUAGE, isSiteLanguage, SITE_LANGUAGES } from '@helpline/protocol';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const webBuilds = `${appDir}dist/app/browser`;
const phoneBuild = `${appDir}dist/phone`;
const run = (command) => execSync(command, { cwd: appDir, stdio: 'inherit' });

function readSettings() {
  const file = process.env.PHONE_SETTINGS || undefined;
  const raw = file
    ? JSON.parse(readFileSync(file, 'utf8'))
    : {
        siteUrl: process.env.SITE_URL,
        SECRET_KEY: process.env.SECRET_KEY,
        IV: process.env.IV,
        storeLink: process.env.STORE_LINK ?? '',
        siteLanguage: process.env.SITE_LANGUAGE,
      };
  const siteLanguage = raw.siteLanguage || DEFAULT_SITE_LANGUAGE;
  const wrong = [];
  if (!/^https?:\/\/[^/?#]+\/$/.test(raw.siteUrl ?? ''))
    wrong.push('siteUrl (SITE_URL) must be an origin ending in a slash');
  if (typeof raw.SECRET_KEY !== 'string' || raw.SECRET_KEY.length !== 32)
    wrong.push('SECRET_KEY must be 32 characters');
  if (typeof raw.IV !== 'string' || raw.IV.length !== 16) wrong.push('IV must be 16 characters');
  if (!isSiteLanguage(siteLanguage))
    wrong.push(`siteLanguage (SITE_LANGUAGE) must be one of ${SITE_LANGUAGES.join(', ')}: ${siteLanguage}`);
  if (wrong.length) {
    console.error(`build:phone: no usable settings (${file ?? 'environment'}):\n  ${wrong.join('\n  ')}`);
    process.exit(1);
  }
  return { siteUrl: raw.siteUrl, SECRET_KEY: raw.SECRET_KEY, IV: raw.IV, storeLink: raw.storeLink ?? '', siteLanguage };
}

const settings = readSettings();
if (!process.argv.includes('--no-build')) run('npm run build');
// The build writes every language's; the phone carries its site's alone.
const webBuild = `${webBuilds}/${settings.siteLanguage}`;
if (!existsSync(`${webBuild}/index.html`)) throw new Error(`build:phone: no web build in ${webBuild}`);

// A folder of its own: the web build stays as the server serves it, with the settings the server hands out.
rmSync(phoneBuild, { recursive: true, force: true });
// Without the compressed copies that the build writes for servers: a phone reads its files as they are.
cpSync(webBuild, phoneBuild, { recursive: true, filter: (file) => !/\.(?:br|gz)$/.test(file) });
writeFileSync(`${phoneBuild}/settings.json`, `${JSON.stringify(settings, null, 2)}\n`);
run('npx cap sync');
