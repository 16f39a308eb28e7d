import { expect, test, type Browser, type Page } from '@playwright/test';
import { addStaff, signInToConsole } from './support/office-console';
import { givePushToken, pushesTo } from './support/pushes';
import { registerVoter } from './support/register-voter';
import { signIn } from './support/sign-in';

async function consolePage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, baseURL });
  const desk = await context.newPage();
  await signInToConsole(desk, await addStaff('editor'));
  return desk;
}

test('a status change to "needs correction" reaches the phone as a push and lists its reason, as text, in the app', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const suffix = Date.now().toString(36);
  const name = `Meena Joshi ${suffix}`;
  const token = await givePushToken(page);
  await signIn(page);
  await registerVoter(page, { name, district: 'Bhimnagar', constituency: 'Sonapani - 12' });
  await expect(page.getByText('Your Application has been Submitted Successfully!')).toBeVisible();

  const desk = await consolePage(browser, baseURL);
  await desk.getByRole('link', { name: 'Registrations' }).click();
  await desk.getByLabel('Name or mobile').fill(suffix);
  await desk.getByRole('button', { name: 'Show' }).click();
  await desk.getByRole('link', { name }).click();
  await desk.getByRole('radio', { name: 'Needs correction' }).check();
  const reason = `The certificate <img src=x onerror="document.title='hacked'"> is blurred ${suffix}`;
  await desk.getByLabel(/^Reason or note/).fill(reason);
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await expect(desk.getByText('Status: Needs correction')).toBeVisible();

  // Other journeys may notify everyone meanwhile: this phone's own notice is what counts.
  const notices = async () => (await pushesTo(token)).filter((push) => push.data.type === 'notice');
  await expect.poll(async () => (await notices()).length).toBe(1);

  await page.goto('/notifications');
  const title = /^Your application needs a correction \| आपके आवेदन में सुधार आवश्यक है$/;
  const row = page.getByRole('listitem').filter({ hasText: suffix });
  await expect(row.getByRole('heading', { name: title })).toBeVisible();
  await row.click();
  const notice = page.getByRole('article');
  await expect(notice).toContainText(`found something to correct in your application: ${reason}`);
  await expect(notice.locator('img')).toHaveCount(0);
  expect(await page.title()).not.toBe('hacked');
});

test('an editor publishes a post and notifies everyone: the phone gets a news push and the news screen lists it', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const title = `Enrolment camp at the town hall ${Date.now().toString(36)}`;
  const token = await givePushToken(page);
  await signIn(page);

  const desk = await consolePage(browser, baseURL);
  await desk.getByRole('link', { name: 'News posts' }).click();
  await desk.getByLabel('Title').fill(title);
  await desk.getByLabel(/^Text/).fill('<p>Bring your degree.</p><script>alert(1)</script>');
  await desk.getByRole('button', { name: 'Publish' }).click();
  await expect(desk.getByText('Published: the app lists it.')).toBeVisible();
  await desk.getByRole('button', { name: 'Notify everyone' }).click();
  await expect(desk.getByRole('status')).toHaveText(/^Everyone was notified on .+: \d+ sent, \d+ waiting/);
  await expect(desk.getByRole('button', { name: 'Notify everyone' })).toHaveCount(0);

  const news = async () =>
    (await pushesTo(token)).filter((push) => push.data.type === 'news' && push.notification.body.includes(title));
  await expect.poll(async () => (await news()).length).toBe(1);

  await page.goto('/news');
  await expect(page.getByRole('main').getByRole('button', { name: title })).toBeVisible();
});
