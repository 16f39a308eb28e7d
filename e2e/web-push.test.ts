import { CDPSession, expect, Page, test } from '@playwright/test';
import { FakePushService } from '../server/src/testing/fake-push-service';
import type { WebPushSubscription } from '../server/src/model/push';
import { addNotice } from './support/office';
import { signIn } from './support/sign-in';
import { BASE_URL } from './support/test-server';

/**
 * Headless Chromium has no push service to subscribe with (its subscribe fails even with the permission granted),
 * so the browser's push manager hands out the stand-in service's subscription, as a browser hands out its own
 * service's; the permission is the browser's own. What reaches the stand-in, the test hands to the service worker
 * as a push service would.
 */
function standInPushManager(subscription: WebPushSubscription): void {
  let current: PushSubscription | null = null;
  PushManager.prototype.subscribe = async function () {
    if (Notification.permission !== 'granted') {
      throw new DOMException('Registration failed - permission denied', 'NotAllowedError');
    }
    current = {
      endpoint: subscription.endpoint,
      expirationTime: null,
      toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    } as unknown as PushSubscription;
    return current;
  };
  PushManager.prototype.getSubscription = async () => current;
}

/** The id under which DevTools knows the app's service worker registration. */
async function workerRegistrationId(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === BASE_URL && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return found;
}

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body }) => ({ title, body }));
  });

test('a user who turns on notices in the browser gets the office’s notice shown by the service worker', async ({
  page,
  context,
}) => {
  const { webPushPublicKey } = await (await page.request.get('/settings.json')).json();
  const pushService = await FakePushService.start(webPushPublicKey);
  try {
    await context.addInitScript(standInPushManager, pushService.subscribe());
    await context.grantPermissions(['notifications']);
    const mobile = await signIn(page);
    await page.goto('/notifications');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await page.getByRole('button', { name: 'Get notices in this browser' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Notices from the office will appear in this browser\./);
    await expect(page.getByRole('button', { name: 'Stop notices in this browser' })).toBeVisible();

    // The running server's queue encrypts the notice to this browser's keys and posts it to its push service.
    await addNotice(mobile, 'Camp on Sunday', 'Bring your degree certificate.');
    await expect.poll(() => pushService.delivered.length, { timeout: 20_000 }).toBe(1);
    const { message } = pushService.delivered[0];
    expect(pushService.refused).toEqual([]);
    expect(message).toMatchObject({ notification: { data: { type: 'notice' } } });
    const { title, body } = (message as { notification: { title: string; body: string } }).notification;
    expect(title).toMatch(/^New notice from the office \| /);
    expect(body).toMatch(/^Camp on Sunday\n/);

    const cdp = await context.newCDPSession(page);
    const registrationId = await workerRegistrationId(cdp);
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin: BASE_URL, registrationId, data: JSON.stringify(message) });
    await deliver();
    // Headless Chromium now and then drops a push handed to a worker it is stopping or starting, as a real push
    // service's message may be lost and sent again: the test hands it over once more if nothing was shown.
    await expect
      .poll(() => shownNotifications(page), { timeout: 10_000 })
      .toHaveLength(1)
      .catch(deliver);
    await expect.poll(() => shownNotifications(page), { timeout: 20_000 }).toEqual([{ title, body }]);

    const dropped = page.waitForResponse((r) => r.url().endsWith('/api/web_push_subscription'));
    await page.getByRole('button', { name: 'Stop notices in this browser' }).click();
    expect([(await dropped).request().method(), (await dropped).status()]).toEqual(['DELETE', 200]);
    await expect(page.getByRole('button', { name: 'Get notices in this browser' })).toBeVisible();
  } finally {
    await pushService.close();
  }
});
