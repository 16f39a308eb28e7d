import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The server sends the first screens drawn in plain HTML, shown until the app's own screen comes in. The drawing
 * must be that screen: the same texts and pictures in the same places, or the swap would be seen.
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
    // The drawing carries its pictures inside the page; the app loads them by name.
    picture: 'portrait.svg',
    drawnPicture: 2,
  },
  {
    path: '/login',
    texts: ['Login', 'Enter Your Mobile Number', 'We Will Send you a Verification Code via SMS', 'Get OTP'],
    picture: 'india-flag.svg',
    drawnPicture: 2,
  },
];

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not shown`);
  return box;
}

async function fontsLoaded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

for (const screen of SCREENS) {
  test(`the drawn ${screen.path} screen shows the app's texts and picture where the app puts them`, async ({
    page: tab,
  }) => {
    // Without the app's script the drawing stays, as it does on a slow phone until the script has come.
    let withoutScript = true;
    await tab.route(/\/main-[\w-]+\.js$/, (route) => (withoutScript ? route.abort() : route.continue()));
    await tab.goto(screen.path);
    await fontsLoaded(tab);
    const drawing = tab.locator('#first-screen');
    const drawn = await Promise.all(screen.texts.map((text) => boxOf(drawing.getByText(text, { exact: true }))));
    const drawnPicture = await boxOf(drawing.locator('img').nth(screen.drawnPicture));

    withoutScript = false;
    await tab.goto(screen.path);
    await expect(tab.locator('#first-screen')).toHaveCount(0);
    await fontsLoaded(tab);
    const page = tab.locator('.ion-page:not(.ion-page-hidden)');
    for (const [i, text] of screen.texts.entries()) {
      const real = await boxOf(page.getByText(text, { exact: true }).first());
      expect.soft(Math.abs(real.y - drawn[i].y), `top of "${text}"`).toBeLessThanOrEqual(3);
      expect
        .soft(Math.abs(real.x + real.width / 2 - (drawn[i].x + drawn[i].width / 2)), `centre of "${text}"`)
        .toBeLessThanOrEqual(4);
    }
    const realPicture = await boxOf(page.locator(`img[src$="${screen.picture}"]`).first());
    expect.soft(Math.abs(realPicture.y - drawnPicture.y)).toBeLessThanOrEqual(3);
    expect.soft(Math.abs(realPicture.x - drawnPicture.x)).toBeLessThanOrEqual(3);
  });
}

test('the drawing is gone once the app has drawn its screen, and a tap reaches the app', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Add Your Vote' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('on a wide screen, where the menu sits beside the screen, the phone drawing is not shown', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.route(/\/main-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/home');
  await expect(page.locator('#first-screen')).toBeHidden();
});

test('a path without a drawn screen gets the plain page', async ({ request }) => {
  const page = await (await request.get('/voter-list')).text();
  expect(page).toContain('<app-root>');
  expect(page).not.toContain('first-screen');
});
