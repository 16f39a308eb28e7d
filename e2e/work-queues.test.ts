/*
 * Plays both sides of the checking queue: a user's page registers a batch of voters, then an
 * editor's console page in a separate browser context works through them one after another. The
 * names tie the two halves together, since each holds the run's suffix and its index, and the
 * editor's list is filtered by that suffix. While the editor works, main-frame navigations are
 * counted against a budget that grows with each application. The end tries the document viewer's
 * keyboard keys on an application already checked.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { addStaff, signInToConsole } from './support/office-console';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';

/**
 * Sets the length of both loops, the number of matches expected and the page-load budget; the
 * test's title spells the number out separately.
 */
const BATCH = 10;

/** Counts the documents the page loads: each link followed or form sent, not what a page fetches inside itself. */
function countPageLoads(page: Page): () => number {
  // Counting starts at the call, so loads before it are free. The returned function reads the live
  // count.
  let loads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) loads += 1;
  });
  return () => loads;
}

/** Expects the element to end above the bottom of the first screen, with no scrolling. */
async function expectOnFirstScreen(page: Page, element: Locator): Promise<void> {
  // The box is measured from the top of the viewport and nothing is scrolled for it, so the result
  // means "first screen" only while the page is at its top. An element at y 700 that is 40 high
  // ends at 740 and fits a viewport of 800.
  const box = await element.boundingBox();
  expect(box, String(element)).not.toBeNull();
  expect(box!.y + box!.height, `${element} ends above the fold`).toBeLessThanOrEqual(page.viewportSize()!.height);
}

test('an editor checks ten applications in a row from the "to check" queue, two page loads each', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(300_000);
  const suffix = Date.now().toString(36);
  await signIn(page);
  const pictures = { photo: await jpegPicture(page, 'teal'), graduation: await jpegPicture(page, 'navy') };
  for (let index = 0; index < BATCH; index += 1) {
    // The first round is already on the add screen, where signing in ends; later rounds must leave
    // the previous registration's last screen.
    if (index > 0) await page.goto('/voter-add');
    await registerVoter(page, {
      name: `Queue ${suffix} ${index}`,
      district: 'Bhimnagar',
      address: `${index} Canal Road`,
      pictures,
    });
  }

  // A context of its own keeps the editor's cookies apart from the user's, and its viewport sets
  // the height that the first-screen checks measure against.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, baseURL });
  const desk = await context.newPage();
  await signInToConsole(desk, await addStaff('editor'));
  await desk.getByRole('link', { name: 'Queues' }).click();
  await expectNoSeriousViolations(desk);
  await desk.getByRole('link', { name: 'To check' }).click();
  await expect(desk.getByRole('heading', { name: 'To check', level: 1 })).toBeVisible();
  // This run's batch, among what other journeys registered meanwhile.
  await desk.getByLabel('Name or mobile').fill(`Queue ${suffix}`);
  await desk.getByRole('button', { name: 'Show' }).click();
  await expect(desk.getByRole('status')).toHaveText(new RegExp(`${BATCH} registrations match`));

  // Starts only once the filtered queue is showing, so signing in and searching do not use up the
  // budget.
  const pageLoads = countPageLoads(desk);
  await desk.getByRole('link', { name: `Queue ${suffix} 0` }).click();
  for (let index = 0; index < BATCH; index += 1) {
    const name = `Queue ${suffix} ${index}`;
    // From the second round on, this also proves that saving opened the next application in the
    // order of registration.
    await expect(desk.getByRole('heading', { name, level: 1 })).toBeVisible();
    if (index === 0) {
      // Everything the check needs is on the first screen of 1280 × 800: the action, the typed fields, the six documents.
      const firstScreen = [
        desk.getByRole('button', { name: 'Save and open next' }),
        desk.getByRole('textbox', { name: /^Reason or note/ }),
        desk.getByRole('term').filter({ hasText: 'Full address' }),
        desk.getByRole('term').filter({ hasText: 'E-mail' }),
        desk.getByRole('img', { name: `Passport-size photo of ${name}` }),
        desk.getByRole('img', { name: `Graduation certificate of ${name}` }),
        desk.getByText('Voter ID card, back', { exact: true }),
      ];
      for (const element of firstScreen) await expectOnFirstScreen(desk, element);
      // Confirms that the positions just measured were taken from the top of the page.
      expect(await desk.evaluate(() => document.documentElement.scrollTop)).toBe(0);
      // No outcome is chosen beforehand, so the editor has to pick one.
      await expect(desk.getByRole('radio', { checked: true })).toHaveCount(0);
      await expectNoSeriousViolations(desk);
    }
    await desk.getByRole('link', { name: 'Graduation certificate at 200 %' }).click();
    const certificate = desk.getByRole('img', { name: `Graduation certificate of ${name}` });
    await expect(certificate).toBeVisible();
    // An image that failed to load has a natural width of 0, and the doubling check below would
    // then pass as 0 against 0.
    expect(await certificate.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const [shown, natural] = await certificate.evaluate((img: HTMLImageElement) => [
      img.getBoundingClientRect().width,
      img.naturalWidth,
    ]);
    // With 0 decimal digits the two may differ by less than half a pixel: a picture 24 wide must
    // be shown at 48.
    expect(shown).toBeCloseTo(natural * 2, 0);
    await expect(desk.getByRole('definition').filter({ hasText: 'B.Sc.' })).toBeVisible();
    if (index === 0) await expectNoSeriousViolations(desk);

    await desk.getByRole('radio', { name: 'Documents checked' }).check();
    await desk.getByRole('button', { name: 'Save and open next' }).click();
    // One load opens the first application, then each takes two, the enlarged certificate and the
    // save: at most 3 after the first and 21 after the tenth.
    expect(pageLoads(), `page loads after ${index + 1} applications`).toBeLessThanOrEqual(2 * (index + 1) + 1);
  }
  // After the last of the batch the list itself comes back, and nothing of the batch is left to check.
  await expect(desk.getByRole('status')).toHaveText(/0 registrations match/);
  expect(pageLoads()).toBeLessThanOrEqual(2 * BATCH + 1);

  // Where the console's script runs, keys follow the viewer's links.
  await desk.goto(`/office/registrations?q=${encodeURIComponent(`Queue ${suffix} 0`)}`);
  await desk.getByRole('link', { name: `Queue ${suffix} 0` }).click();
  await desk.getByRole('link', { name: 'Graduation certificate at 200 %' }).click();
  await desk.keyboard.press(']');
  // The key has moved the viewer on from the graduation certificate to another document, and the
  // current link must follow.
  await expect(desk).toHaveURL(/\/documents\/aadhaar\?/);
  await expect(desk.getByRole('link', { name: 'Aadhaar card, front' })).toHaveAttribute('aria-current', 'page');
  await desk.keyboard.press('r');
  await expect(desk).toHaveURL(/turn=1/);
  await context.close();
});
