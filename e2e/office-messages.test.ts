/*
 * Follows messages from the console to a phone through a push-enabled server: a status change that
 * concerns one voter, and a news post sent to everyone. Each test opens a phone with its own
 * token, acts as an editor at the desk, waits for the push to reach the fake FCM and then reads
 * the message in the app. The server and its list of received pushes are shared, so pushes are
 * counted by token and not in total.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { addStaff, desktopPage, openRegistration, signInToConsole } from './support/office-console';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { phoneWithPush, startServerWithPush, type ServerWithPush } from './support/server-with-push';

let server: ServerWithPush;

test.beforeAll(async () => {
  server = await startServerWithPush();
});
test.afterAll(async () => {
  await server?.stop();
});

/** What the fake FCM received for one device: the tests of a worker share its server. */
const pushesTo = (token: string) => server.fcm.received.filter((message) => message.token === token);

/**
 * The account is added in the data directory of the same server that the page opens, since that is
 * where the sign-in has to find it.
 */
async function editorDesk(browser: Browser): Promise<Page> {
  const desk = await desktopPage(browser, server.baseUrl);
  await signInToConsole(desk, await addStaff('editor', server.dataDir));
  return desk;
}

test('a status change to "needs correction" reaches the phone as a push and lists its reason, as text, in the app', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const suffix = Date.now().toString(36);
  const name = `Meena Joshi ${suffix}`;
  // The suffix keeps the token apart from those of other phones, so the count for it covers this
  // test's pushes alone.
  const token = `phone-of-meena-${suffix}`;
  const phone = await phoneWithPush(browser, server, token);
  await registerVoter(phone, { name, district: 'Bhimnagar', constituency: 'Sonapani - 12' });
  await expect(phone.getByText('Your Application has been Submitted Successfully!')).toBeVisible();

  const desk = await editorDesk(browser);
  await openRegistration(desk, name, suffix);
  await desk.getByRole('radio', { name: 'Needs correction' }).check();
  // If this were inserted as markup, the broken image would run its handler and change the page's
  // title. The app must show the reason letter for letter, which the checks for absent images and
  // for the title confirm.
  const reason = `The certificate <img src=x onerror="document.title='hacked'"> is blurred`;
  await desk.getByLabel(/^Reason or note/).fill(reason);
  await desk.getByRole('button', { name: 'Save the status' }).click();
  await expect(desk.getByText('Status: Needs correction')).toBeVisible();

  // The push may arrive after the console has already shown the new status, so the count is
  // polled.
  await expect.poll(() => pushesTo(token).length).toBe(1);
  expect(pushesTo(token)[0]).toMatchObject({ data: { type: 'notice' } });

  await phone.goto('/notifications');
  const title = 'Your application needs a correction | आपके आवेदन में सुधार आवश्यक है';
  const row = phone.getByRole('listitem').filter({ hasText: 'Your application needs a correction' });
  await expect(row.getByRole('heading', { name: title })).toBeVisible();
  await expect(row).toContainText(`found something to correct in your application: ${reason}`);
  await expect(row.locator('img')).toHaveCount(0);
  // A status notice opens the voter it is about, whose road gives the reason as text too.
  await row.click();
  // The phone has registered a single voter, so the notice leads to index 0.
  await expect(phone).toHaveURL(/\/voter-details\/0$/);
  const road = phone.getByRole('region', { name: 'Application Status' });
  await expect(road).toContainText(`Reason | कारण: ${reason}`, { timeout: 15_000 });
  await expect(road.locator('img')).toHaveCount(0);
  // Read last, once both the notice list and the voter's own screen have drawn the reason.
  expect(await phone.title()).not.toBe('hacked');
});

test('an editor publishes a post with a picture and notifies everyone: a news push, and the news screen lists it', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const title = 'Enrolment camp at the town hall';
  const token = `phone-of-ravi-${Date.now().toString(36)}`;
  const phone = await phoneWithPush(browser, server, token);

  const desk = await editorDesk(browser);
  await desk.getByRole('link', { name: 'News posts' }).click();
  await desk.getByLabel('Title').fill(title);
  // The script element is there to be removed: after publishing, the field must hold the paragraph
  // alone, which shows that the stored text was cleared of it.
  await desk.getByLabel(/^Text/).fill('<p>Bring your degree.</p><script>alert(1)</script>');
  await desk.getByLabel(/^Picture/).setInputFiles(await jpegPicture(desk, 'teal'));
  await desk.getByRole('button', { name: 'Publish' }).click();
  await expect(desk.getByText('Published: the app lists it.')).toBeVisible();
  await expect(desk.getByLabel(/^Text/)).toHaveValue('<p>Bring your degree.</p>');
  await desk.getByRole('button', { name: 'Notify everyone' }).click();
  // The digits are left open: a push may be sent or still waiting at that moment, and phones of an
  // earlier test on this server may count among everyone.
  await expect(desk.getByRole('status')).toHaveText(/^Everyone was notified on .+: \d sent, \d waiting/);
  // The button disappears after use, so the same post can't be announced twice from this page.
  await expect(desk.getByRole('button', { name: 'Notify everyone' })).toHaveCount(0);

  await expect.poll(() => pushesTo(token).length).toBe(1);
  expect(pushesTo(token)[0]).toMatchObject({
    notification: { body: expect.stringContaining(title) },
    data: { type: 'news' },
  });

  await phone.goto('/news');
  const card = phone.getByRole('main').getByRole('button', { name: title });
  await expect(card).toBeVisible();
  // The picture sits in the card's slot, beside the words that name its button.
  const picture = phone.locator('ion-card', { hasText: title }).locator('img');
  // The picture loads separately from the card's words, so its width is polled until it has been
  // decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
