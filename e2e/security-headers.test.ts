import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/sign-in';

/** Every refusal of the page's Content-Security-Policy, from the page's own event and from the browser's console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (?:load|execute|apply|connect|frame|create)/i.test(message.text())) {
      logged.push(message.text());
    }
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyRefusals: string[] }).policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.violatedDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return async () => [
    ...logged,
    ...(await page.evaluate(() => (window as unknown as { policyRefusals?: string[] }).policyRefusals ?? [])),
  ];
}

/** Opens a path and checks that the page came with the policy, so that a missing header cannot pass unseen. */
async function open(page: Page, path: string, refusals: () => Promise<string[]>): Promise<void> {
  const response = await page.goto(path);
  // The service worker answers from its cache once it runs; its answers carry the headers it stored.
  const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
  expect(policy, `the policy of ${path}`).toContain("script-src 'self'");
  await page.waitForLoadState('networkidle');
  expect(await refusals(), `refused on ${path}`).toEqual([]);
}

/** A small real JPEG, drawn by the browser itself, as the photo picker's file chooser would hand one over. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const address = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 50;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#f97d09';
    context.fillRect(0, 0, 40, 50);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  return Buffer.from(address.split(',')[1], 'base64');
}

test('the app runs under its Content-Security-Policy on every screen, with the photo picker and the service worker', async ({
  page,
}) => {
  const refusals = await watchPolicy(page);

  for (const path of ['/home', '/news', '/notifications', '/contact', '/instruction', '/terms', '/privacy-policy']) {
    await open(page, path, refusals);
  }
  await expect(page.getByRole('heading', { name: 'What we collect' })).toBeVisible();

  await open(page, '/home', refusals);
  await expect(page.getByRole('heading', { name: 'Graduate MLC Voter Registration Helpline' })).toBeVisible();
  await signIn(page);
  await expect(page.getByText('Add Voter Details')).toBeVisible();

  // A picked photo is shown and read from its blob: address before it is uploaded.
  const jpeg = await drawnJpeg(page);
  await page.getByRole('button', { name: /Add Photo/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const preview = page.getByRole('img', { name: 'Passport size photo' });
  await expect(preview).toBeVisible();
  const source = (await preview.getAttribute('src')) ?? '';
  expect(await page.evaluate(async (address) => (await (await fetch(address)).blob()).size, source)).toBe(jpeg.length);

  for (const path of ['/voter-list', '/feedback', '/notifications', '/news']) await open(page, path, refusals);

  // The service worker runs under the policy its own script came with; a refused fetch would degrade it.
  const state = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return (await fetch('/ngsw/state')).text();
  });
  expect(state).toContain('Driver state: NORMAL');

  expect(await refusals()).toEqual([]);
});
