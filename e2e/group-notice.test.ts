/*
 * Drives the office console and two phones against a push-enabled server to check that a notice
 * aimed at one district reaches the phone registered there and not the other. Both phones register
 * first, so that the group has one number inside it and one outside. The desk then writes,
 * previews and sends the notice, after which the fake FCM's list, the console's table and both
 * notification screens are checked in turn. The server is shared state, started before the tests
 * and stopped after them.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { TEXTS } from '../server/src/testing/hindi-texts';
import { addStaff, desktopPage, signInToConsole } from './support/office-console';
import { jpegPicture } from './support/pictures';
import { registerVoter } from './support/register-voter';
import { phoneWithPush, startServerWithPush, type ServerWithPush } from './support/server-with-push';

let server: ServerWithPush;

test.beforeAll(async () => {
  server = await startServerWithPush();
});
test.afterAll(async () => {
  // If the start failed, the variable is still undefined; the optional call keeps the teardown
  // from adding a second error.
  await server?.stop();
});

/** A graduate's phone that signs in and registers one voter of a district. */
async function graduateOf(browser: Browser, district: string, pushToken: string): Promise<Page> {
  const page = await phoneWithPush(browser, server, pushToken);
  await registerVoter(page, { name: `Voter of ${district}`, district });
  return page;
}

test('a notice with a picture written in the console for one district reaches that district’s phone and screen only', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  // The two tokens differ, so the token of a received message tells which phone it was meant for.
  const amarkot = await graduateOf(browser, 'Amarkot', 'phone-in-amarkot');
  const bhimnagar = await graduateOf(browser, 'Bhimnagar', 'phone-in-bhimnagar');

  const desk = await desktopPage(browser, server.baseUrl);
  await signInToConsole(desk, await addStaff('editor', server.dataDir));
  await desk.getByRole('link', { name: 'Notices', exact: true }).click();
  await desk.getByRole('link', { name: 'Write a notice' }).click();
  // The tags are typed on purpose: the preview, the console's table and the app are all expected
  // to show the title without them.
  await desk.getByLabel('Title').fill('Camp in Amarkot on <b>Sunday</b>');
  await desk.getByLabel('Text').fill('Bring your degree certificate.\nPhotos on the spot.');
  await desk.getByLabel('Picture (JPEG or PNG, optional)').setInputFiles(await jpegPicture(desk, 'teal'));
  await desk.getByRole('radio', { name: 'The numbers of the registrations chosen here' }).check();
  await desk.getByLabel('District').selectOption('Amarkot');
  await desk.getByRole('button', { name: 'Preview' }).click();

  const preview = desk.getByRole('article', { name: 'Notice as the app shows it' });
  await expect(preview.getByRole('heading', { name: 'Camp in Amarkot on Sunday' })).toBeVisible();
  await expect(preview).toContainText('Bring your degree certificate.\nPhotos on the spot.', { useInnerText: true });
  await expect(desk.getByRole('status')).toHaveText('The group holds 1 number with 1 device that can take a push.');
  const picture = preview.getByRole('img', { name: "The notice's picture" });
  // An img element can be on the page before its picture is. Its natural width stays 0 until the
  // bytes are decoded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Checked before sending, since a push that went out with the preview would otherwise pass for
  // the one expected below.
  expect(server.fcm.received).toEqual([]);
  await desk.getByRole('button', { name: 'Send the notice' }).click();
  await expect(desk.getByRole('status')).toHaveText('The notice was sent to the group.');

  await expect.poll(() => server.fcm.received.length).toBe(1);
  expect(server.fcm.received[0]).toMatchObject({
    token: 'phone-in-amarkot',
    notification: { title: TEXTS.pushNoticeTitle },
    data: { type: 'notice' },
  });
  // The console counts the push as sent once the queue has it so.
  await expect
    .poll(async () => {
      // Each round loads the page again to read the counts of that moment. The inner text of a
      // table row puts tabs between its cells, which the pattern relies on.
      await desk.reload();
      return desk.getByRole('row', { name: /Camp in Amarkot on Sunday/ }).innerText();
    })
    .toMatch(/Camp in Amarkot on Sunday\tDistrict: Amarkot\t1\t0\t0\t0/);

  await amarkot.goto('/notifications');
  const row = amarkot.getByRole('listitem').filter({ hasText: 'Camp in Amarkot on Sunday' });
  await expect(row).toBeVisible();
  await row.click();
  const shown = amarkot.getByRole('article').getByRole('img', { name: 'Notice picture' });
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The wait is set up before the navigation so the reply can't slip past it. Without it, a list
  // still loading would pass the check that the title is absent.
  const listed = bhimnagar.waitForResponse(/get_notifications/);
  await bhimnagar.goto('/notifications');
  await listed;
  await expect(bhimnagar.getByRole('button', { name: 'Back to Home' })).toBeVisible();
  await expect(bhimnagar.getByText('Camp in Amarkot')).toHaveCount(0);
  expect(server.fcm.received).toHaveLength(1);
});
