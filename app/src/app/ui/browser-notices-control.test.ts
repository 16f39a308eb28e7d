/*
 * Drives the notices control through its buttons, over a fake push service and a mocked HTTP back
 * end. openControl fixes the browser's and the site's conditions first, because creating the
 * component starts a refresh, and returns helpers that look the page up afresh. The tests then
 * tap, catch the request the tap sent, answer it where the outcome depends on the reply, and
 * settle before reading the button and the status line.
 */
import { TestBed } from '@angular/core/testing';
import { fakePushSubscription } from '../../testing/fake-platform';
import { failOnConsoleErrors, settler } from '../../testing/screen-harness';
import { setupTestApp } from '../../testing/test-app';
import { SessionService } from '../services/session.service';
import { SignOutService } from '../services/sign-out.service';
import { BrowserNoticesControl } from './browser-notices-control';

const KEY = `B${'A'.repeat(86)}`;
const SUBSCRIPTION_URL = 'https://site.test/api/web_push_subscription';
/**
 * The endpoint alone tells the site which subscription to drop, so the DELETE body is compared
 * with it.
 */
const { endpoint } = fakePushSubscription();

interface Setting {
  key?: string;
  worker?: boolean;
  native?: boolean;
  subscribed?: boolean;
}

/** The control as the notifications screen draws it, over a browser that has or lacks the service worker. */
async function openControl({ key = KEY, worker = true, native = false, subscribed = false }: Setting = {}) {
  // Without a key the setting is left out altogether.
  const app = setupTestApp({ settings: key ? { webPushPublicKey: key } : {} });
  app.swPush.isEnabled = worker;
  app.platform.native = native;
  // Has to come before the component is created, so that its first refresh finds the subscription.
  if (subscribed) app.swPush.subscribed();
  // The getter reads the fake's permission at the moment of each look, so a change made by a later
  // tap is seen too.
  vi.stubGlobal('Notification', {
    get permission() {
      return app.swPush.permission;
    },
  });
  // The session needs its token before any request goes out; the tests look for it in the
  // Authorization header.
  void TestBed.inject(SessionService).keepToken('s3cret');
  const fixture = TestBed.createComponent(BrowserNoticesControl);
  const el = fixture.nativeElement as HTMLElement;
  const settle = settler(fixture);
  // ngOnInit starts the refresh without handing back its promise, so the helper settles here
  // before a test looks at the page.
  await settle();
  // Matches part of the text, since the template puts white space around the label. When no button
  // matches, tap clicks nothing and raises no error; the expectations after it have to notice.
  const button = (name: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes(name));
  const tap = async (name: string) => {
    button(name)?.click();
    await settle();
  };
  const status = () => el.querySelector('[role="status"]')?.textContent?.trim();
  return { ...app, el, settle, button, tap, status };
}

failOnConsoleErrors();
// Takes the Notification stub away again, so that it does not reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe('BrowserNoticesControl', () => {
  it.each<[string, Setting]>([
    ['a site that declares no key', { key: '' }],
    ['a build without the service worker', { worker: false }],
    ['the phone build, which keeps its own push', { native: true }],
  ])('is not offered on %s', async (_name, setting) => {
    const control = await openControl(setting);
    // The whole template sits behind notices.offered, so empty text means that neither a button
    // nor a status was drawn.
    expect(control.el.textContent?.trim()).toBe('');
    expect(control.swPush.requestedKeys).toEqual([]);
  });

  it("asks for the permission only on the tap, then hands the site the browser's subscription", async () => {
    const control = await openControl();
    expect(control.button('Get notices in this browser')).toBeDefined();
    expect(control.el.querySelector('[lang="hi"]')?.textContent).toBe('इस ब्राउज़र में सूचनाएँ पाएँ');
    await control.settle(60_000);
    expect(control.swPush.requestedKeys).toEqual([]);

    await control.tap('Get notices in this browser');
    expect(control.swPush.requestedKeys).toEqual([KEY]);
    const saved = control.http.expectOne({ method: 'POST', url: SUBSCRIPTION_URL });
    expect(saved.request.body).toEqual(fakePushSubscription().toJSON());
    expect(saved.request.headers.get('Authorization')).toBe('Bearer s3cret');
    // The request stays open until this reply, and the button changes only after the settle that
    // follows it.
    saved.flush({ success: true, message: 'Notices will come to this browser.' });
    await control.settle();
    expect(control.button('Stop notices in this browser')).toBeDefined();
    // The status holds the English text, " | " and the site's language; the pattern pins the
    // English half and the separator.
    expect(control.status()).toMatch(/^Notices from the office will appear in this browser\. \| /);
  });

  it('says kindly that notifications are blocked, and tells the site nothing', async () => {
    const control = await openControl();
    // The answer is set after opening because the browser is asked only at the tap.
    control.swPush.answer = 'block';
    await control.tap('Get notices in this browser');
    expect(control.status()).toMatch(/^Notifications are blocked for this site\. You can allow them/);
    control.http.expectNone(SUBSCRIPTION_URL);
    expect(control.button('Get notices in this browser')).toBeDefined();
  });

  it('ends the subscription when the site refuses it, and says it did not work', async () => {
    const control = await openControl();
    await control.tap('Get notices in this browser');
    // The browser has already subscribed by the time the site refuses, so the subscription must be
    // undone once, or the browser would keep one the site does not hold.
    control.http.expectOne(SUBSCRIPTION_URL).flush({ success: false }, { status: 500, statusText: 'Error' });
    await control.settle();
    expect(control.swPush.unsubscribed).toBe(1);
    expect(control.status()).toMatch(/^Notices could not be turned on just now/);
  });

  it('turns off in a browser already subscribed: the site drops it and the browser unsubscribes', async () => {
    const control = await openControl({ subscribed: true });
    await control.tap('Stop notices in this browser');
    // This request is never answered, so the unsubscribing expected below must not wait for the
    // site's reply.
    const dropped = control.http.expectOne({ method: 'DELETE', url: SUBSCRIPTION_URL });
    expect(dropped.request.body).toEqual({ endpoint });
    await control.settle();
    expect(control.swPush.unsubscribed).toBe(1);
    expect(control.button('Get notices in this browser')).toBeDefined();
  });

  it("stops the number's notices in this browser at sign-out, telling the site under the ending session", async () => {
    const control = await openControl({ subscribed: true });
    TestBed.inject(SignOutService).signOut();
    const dropped = control.http.expectOne({ method: 'DELETE', url: SUBSCRIPTION_URL });
    // The request has to carry the token although signOut has already been called: it must be
    // built before the session lets the token go.
    expect(dropped.request.headers.get('Authorization')).toBe('Bearer s3cret');
    await control.settle();
    expect(control.swPush.unsubscribed).toBe(1);
  });
});
