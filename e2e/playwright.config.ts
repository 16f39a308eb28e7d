import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_FLAGS } from './support/chromium';
import { fontConfigWithNotoFonts } from '../scripts/noto-fonts.mjs';
import { BASE_URL, SERVER_ENV } from './support/test-server';

const chromium = { executablePath: chromiumPath(), args: QUIET_CHROMIUM_FLAGS };
/** Fonts decide where text lands: the first screens are checked with the machine's fonts and with a phone's. */
const FONT_SENSITIVE = 'first-screens.test.ts';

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
    { name: 'phone' },
    {
      name: 'phone with Noto fonts',
      testMatch: FONT_SENSITIVE,
      use: {
        launchOptions: { ...chromium, env: { ...process.env, FONTCONFIG_FILE: fontConfigWithNotoFonts() } },
      },
    },
  ],
  webServer: {
    command: 'npm start --silent -w server',
    cwd: '..',
    url: `${BASE_URL}settings.json`,
    env: SERVER_ENV,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
