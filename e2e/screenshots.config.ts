import { defineConfig } from '@playwright/test';
import base, { HINDI_SERVER } from './playwright.config';

/** The README's pictures: each main screen as the journeys reach it, on a 360 px phone unless told otherwise. */
const [width, height] = (process.env.SCREENSHOT_SIZE ?? '360x800').split('x').map(Number);

export default defineConfig({
  ...base,
  testDir: './screenshots',
  testMatch: '*.shots.ts',
  use: { ...base.use, viewport: { width, height }, deviceScaleFactor: 1 },
  // The pictures are the Hindi site's: the other languages' servers would start for nothing.
  webServer: HINDI_SERVER,
});
