import { POSTS_PATH } from '@helpline/protocol';
import { expect, Page, test } from '@playwright/test';
import { addPost } from './support/office';
import { BASE_URL } from './support/test-server';

/** Holds back the reply to one page of posts until the returned function is called. */
async function holdPostsPage(page: Page, number: number): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === `/${POSTS_PATH}` && url.searchParams.get('page') === String(number),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** The news cards; a card's words sit in its slot, so they make its name but not its own text. */
const cards = (page: Page) => page.getByRole('main').getByRole('button');

test('scrolling to the end of the news loads the next page, and a card opens its post’s address', async ({ page }) => {
  // Dated before every other post, so it is the last of all and only a further page brings it.
  const title = 'Archive: the first enrolment drive';
  const address = await addPost('Archive: the <em>first</em> enrolment drive', '<p>Where it began.</p>', '2000-01-01');
  const release = await holdPostsPage(page, 2);
  await page.goto('/news');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByText('Loading more posts...')).toBeHidden();

  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(page.getByText('Loading more posts...')).toBeVisible();
  release();

  const oldest = page.getByRole('main').getByRole('button', { name: title });
  await expect(oldest).toBeVisible();
  await expect(page.getByText('Loading more posts...')).toBeHidden();
  expect(await cards(page).count()).toBeGreaterThan(10);

  const popup = page.waitForEvent('popup');
  await oldest.click();
  await expect(await popup).toHaveURL(`${BASE_URL}${address}`);
  await expect(page).toHaveURL(/\/news$/);
});

test('a tapped card shows the post’s own page, also once the app’s service worker is in charge', async ({ page }) => {
  // Dated after every other post, so it is the first card.
  const title = 'Results of the enrolment drive';
  await addPost(title, '<p>Thank you all.</p>', '2999-01-01');
  await page.goto('/news');
  const newest = page.getByRole('main').getByRole('button', { name: title });
  await expect(newest).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  const popup = page.waitForEvent('popup');
  await newest.click();
  await expect((await popup).getByRole('heading', { name: title })).toBeVisible();
});

test('the menu opens "News and Updates" and "Notifications"', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('News and Updates').click();
  await expect(page).toHaveURL(/\/news$/);
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Notifications').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('banner').getByText('Notifications')).toBeVisible();
});
