import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from './support/chromium';
import { fontConfigWithNotoFonts } from '../scripts/noto-fonts.mjs';
import {
  BASE_URL,
  HINDI_SITE,
  OTHER_LANGUAGE_SITES,
  SERVER_ENV,
  siteServerEnv,
  type Site,
} from './support/test-server';

const chromium = { executablePath: chromiumPath(), args: QUIET_CHROMIUM_FLAGS };
/** Fonts decide where text lands: the first screens are checked with the machine's fonts and with a phone's. */
const FONT_SENSITIVE = 'first-screens.test.ts';
/** The journey every site language's build runs; the others run on the Hindi site alone. */
const EACH_LANGUAGE = 'site-languages.test.ts';

/** The reference server as `npm start` runs it, with the journeys' settings. */
function server(url: string, env: Record<string, string>) {
  return {
    command: 'npm start --silent -w server',
    cwd: '..',
    url: `${url}settings.json`,
    env,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

const languageProject = (site: Site) => ({
  name: `site language ${site.language}`,
  testMatch: EACH_LANGUAGE,
  use: { baseURL: site.baseUrl },
  metadata: { site },
});

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: BASE_URL,
    browserName: 'chromium',
    launchOptions: chromium,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: EACH_LANGUAGE },
    {
      name: 'phone with Noto fonts',
      testMatch: FONT_SENSITIVE,
      use: {
        launchOptions: { ...chromium, env: { ...process.env, FONTCONFIG_FILE: fontConfigWithNotoFonts() } },
      },
    },
    ...[HINDI_SITE, ...OTHER_LANGUAGE_SITES].map(languageProject),
  ],
  webServer: [
    server(BASE_URL, SERVER_ENV),
    ...OTHER_LANGUAGE_SITES.map((site) => server(site.baseUrl, siteServerEnv(site))),
  ],
});
