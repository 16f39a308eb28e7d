import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import serveStatic from 'serve-static';

/**
 * The build prerenders the first screens from their own components; a visit sees that page until the app has
 * drawn the screen itself. The two must be one screen: the same texts and pictures in the same places, whatever
 * fonts the machine has (the Noto project runs these with a phone's Devanagari fonts).
 */
const SCREENS = [
  {
    path: '/home',
    texts: [
      'Graduate MLC Voter Registration Helpline',
      'स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन',
      'इंजीनियर मोर्वेन तेलाश',
      'Add Your Vote',
    ],
    picture: 'portrait.svg',
  },
  {
    path: '/login',
    texts: ['Login', 'Enter Your Mobile Number', 'We Will Send you a Verification Code via SMS', 'Get OTP'],
    picture: 'india-flag.svg',
  },
];

const BUILD_DIR = fileURLToPath(new URL('../app/dist/app/browser/hi/', import.meta.url));

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not shown`);
  return box;
}

/** Where each text and the picture of a screen are, once its fonts have come in. */
async function layoutOf(screen: Locator, texts: string[], picture: string): Promise<Box[]> {
  await screen.page().evaluate(() => document.fonts.ready.then(() => undefined));
  const boxes = texts.map((text) => boxOf(screen.getByText(text, { exact: true }).first()));
  return Promise.all([...boxes, boxOf(screen.locator(`img[src$="${picture}"]`).first())]);
}

/** A tab that runs no script, as a slow phone shows the page before the app's script has come. */
async function withoutScripts<T>(browser: Browser, baseURL: string, use: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, javaScriptEnabled: false });
  try {
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

for (const screen of SCREENS) {
  test(`the prerendered ${screen.path} screen is the app's own: the same texts and picture in the same places`, async ({
    browser,
    baseURL,
    page,
  }) => {
    const names = [...screen.texts, screen.picture];
    const prerendered = await withoutScripts(browser, baseURL!, async (tab) => {
      await tab.goto(screen.path);
      return layoutOf(tab.locator('app-root'), screen.texts, screen.picture);
    });

    await page.goto(screen.path);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const drawn = await layoutOf(page.locator('.ion-page:not(.ion-page-hidden)'), screen.texts, screen.picture);
    // One component drawn twice by one browser: even a pixel between the two is a fault.
    for (const [i, name] of names.entries()) {
      expect.soft(Math.abs(drawn[i].y - prerendered[i].y), `top of "${name}"`).toBeLessThanOrEqual(0.5);
      expect.soft(Math.abs(drawn[i].x - prerendered[i].x), `left of "${name}"`).toBeLessThanOrEqual(0.5);
      expect.soft(Math.abs(drawn[i].width - prerendered[i].width), `width of "${name}"`).toBeLessThanOrEqual(0.5);
    }
  });
}

test('the first screens log no error nor warning while the app takes over from the prerendered page', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (['error', 'warning'].includes(message.type())) logged.push(`${page.url()}: ${message.text()}`);
  });
  for (const path of ['/', '/home', '/login']) {
    await page.goto(path);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    // The menu marks the screen area once it has found it (and would have complained by then if it had not).
    await expect(page.locator('ion-router-outlet#main-content')).toHaveClass(/menu-content/);
  }
  expect(logged).toEqual([]);
});

test('the prerendered screen is gone once the app has drawn its own, and a tap reaches the app', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Add Your Vote' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('the home screen fetches at most the regular Devanagari face, and none where the phone has its own', async ({
  page,
}, testInfo) => {
  const faces: string[] = [];
  page.on('request', (request) => {
    const file = request.url().split('/').pop() ?? '';
    if (file.startsWith('noto-sans-devanagari')) faces.push(file);
  });
  await page.goto('/home');
  await expect(page.getByText('इंजीनियर मोर्वेन तेलाश')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const hasNotoDevanagari = testInfo.project.name === 'phone with Noto fonts';
  expect(faces.filter((file) => hasNotoDevanagari || !file.includes('-400-'))).toEqual([]);
});

for (const screen of SCREENS) {
  test(`${screen.path} draws its Latin in the faces cut to the first screens, and fetches no full Lexend`, async ({
    page,
  }) => {
    const faces: string[] = [];
    page.on('request', (request) => {
      const file = request.url().split('/').pop() ?? '';
      if (file.startsWith('lexend')) faces.push(file);
    });
    await page.goto(screen.path);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await expect(page.getByText(screen.texts[0], { exact: true }).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(faces.sort()).toEqual([300, 400, 700].map((weight) => `lexend-first-screens-${weight}-normal.woff2`));
  });
}

test('the side menu, opened over the prerendered home screen, draws its Latin in the full Lexend', async ({ page }) => {
  const faces: string[] = [];
  page.on('request', (request) => {
    const file = request.url().split('/').pop() ?? '';
    if (file.startsWith('lexend')) faces.push(file);
  });
  await page.goto('/home');
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // The menu's faces are asked for once it is laid out, which may come after the page's fonts were ready.
  await expect.poll(() => faces).toContain('lexend-latin-400-normal.woff2');
});

test('a path that is not prerendered gets the page the app draws in the browser', async ({ request }) => {
  const page = await (await request.get('/voter-list')).text();
  expect(page).toContain('<app-root></app-root>');
});

test.describe('from a plain static file server', () => {
  let server: Server;
  let site: string;
  test.beforeAll(async () => {
    const files = serveStatic(BUILD_DIR);
    server = createServer((request, response) => files(request, response, () => response.writeHead(404).end()));
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  test.afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

  test('the first screens show with scripts off, as the build wrote them', async ({ browser }) => {
    await withoutScripts(browser, site, async (tab) => {
      for (const path of ['/', '/home/']) {
        await tab.goto(path);
        await expect(tab.getByRole('heading', { name: 'Graduate MLC Voter Registration Helpline' })).toBeVisible();
        await expect(tab.getByText('Add Your Vote')).toBeVisible();
      }
      await tab.goto('/login/');
      await expect(tab.getByRole('heading', { name: 'Enter Your Mobile Number' })).toBeVisible();
      await expect(tab.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
      await expect(tab.getByText('Get OTP')).toBeVisible();
    });
  });
});
