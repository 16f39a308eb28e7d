/*
 * Runs the app's shell over fakes of the store, platform, system bars, push messages, alerts and
 * HTTP, and checks its start-up, its handling of messages, its side menu and the sign-out. A test
 * begins with launch, which leaves the store closed and the platform not ready, or with started,
 * which also opens the store; ready() then releases what waits for the platform. Timers are faked,
 * so delays pass only when settle moves the clock, and requests stay open until a test answers
 * them.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { compileDeferredParts, setupTestApp } from '../../testing/test-app';
import { EventsService } from '../services/events.service';
import { LocalTextStore } from '../services/local-text-store';
import { SessionService } from '../services/session.service';
import { FCM_TOKEN_KEY, STORE_KEYS, TOPICS } from '../services/store-keys';
import { AppShell } from './app-shell';

const api = 'https://site.test/api';
const user = { mobile: '9876543210', members: [] };
/**
 * The labels in drawing order while no user is saved; "Logout" is added after them once one is.
 */
const menuItems = ['Home', 'News and Updates', 'Notifications', 'Privacy policy', 'Terms of service', 'Share App'];

/**
 * What a test may vary at launch; with no options it is a web browser with an empty store, the
 * menu opened and no web push.
 */
interface Launch {
  native?: boolean;
  stored?: Record<string, unknown>;
  /** Whether the side menu is opened at once, as the tests of its items need. */
  openMenu?: boolean;
  /** A site that pushes to browsers, and a web build with its service worker. */
  webPush?: boolean;
}

/** Starts the app with the store's opening held back until `openStore`, and the platform until `ready`. */
async function launch({ native = false, stored = {}, openMenu = true, webPush = false }: Launch = {}) {
  await compileDeferredParts(AppShell);
  vi.useFakeTimers();
  const t = setupTestApp({ stored, settings: webPush ? { webPushPublicKey: `B${'A'.repeat(86)}` } : {} });
  t.platform.native = native;
  t.swPush.isEnabled = webPush;
  let open!: () => void;
  // Storage operations wait in their queue until this promise resolves, so a test can look at the
  // app before any stored value can be read.
  t.backend.openGate = new Promise<void>((resolve) => (open = resolve));
  const fixture = TestBed.createComponent(AppShell);
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the timers and the store run, then redraws and lets Ionic bring up the elements drawn. */
  const settle = async (ms = 0) => {
    // Time moves by ms in all: the first advance runs due timers and the promises behind them, and
    // the second, of 0 ms, runs only what the redraw has queued.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Queried anew at every call, because a redraw can add or remove items such as "Logout".
  const items = () => [...el.querySelectorAll('ion-menu ion-item')] as HTMLElement[];
  const menu = () => el.querySelector('ion-menu') as HTMLElement;
  fixture.detectChanges();
  // Stands in for the user's opening of the menu, whose items are not drawn before that.
  if (openMenu) menu().dispatchEvent(new CustomEvent('ionWillOpen'));
  return {
    ...t,
    fixture,
    shell: fixture.componentInstance,
    settle,
    menu,
    items,
    labels: () => items().map((item) => item.querySelector('ion-label')?.textContent),
    item: (label: string) => items().find((i) => i.querySelector('ion-label')?.textContent === label) as HTMLElement,
    openStore: async () => {
      open();
      await settle();
    },
    ready: async () => {
      t.platform.becomeReady();
      await settle();
    },
  };
}

/** Started, with the store open. */
async function started(options: Launch = {}) {
  const app = await launch(options);
  await app.openStore();
  return app;
}

// The push token lives in localStorage, outside the fake backend, so it would carry over into the
// next test if it were not cleared here.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('AppShell start-up', () => {
  it('fetches the district table once the store is open and offers "Logout" 600 ms after finding a saved user', async () => {
    const app = await launch({ stored: { [STORE_KEYS.userInfo]: user } });
    // The store is still closed here, so a request at this point would mean that the fetch does
    // not wait for the opening.
    app.http.expectNone(`${api}/get_district`);
    await app.openStore();
    app.http.expectOne(`${api}/get_district`).flush({ D: { constituencies: {}, tehsils: [], blocks: [] } });
    expect(await app.storage.get(STORE_KEYS.appDistrict)).toEqual({
      D: { constituencies: {}, tehsils: [], blocks: [] },
    });
    // openStore moves the clock by 0 ms, so 599 stops one short of the delay and the further 1 ms
    // below reaches 600.
    await app.settle(599);
    expect(app.labels()).toEqual(menuItems);
    await app.settle(1);
    expect(app.labels()).toEqual([...menuItems, 'Logout']);
  });

  it('without a saved user offers no "Logout"', async () => {
    const app = await started();
    // Far beyond the 600 ms after which a saved user's "Logout" appears, so its absence is not
    // just a matter of time.
    await app.settle(5000);
    expect(app.shell.isUserSaved()).toBe(false);
    expect(app.labels()).toEqual(menuItems);
  });

  // The payload's presence decides, not its content: {} counts as a user. The sign-out publishes
  // that same {}, which is why SignOutService fires signedOut after it, to have the flag cleared
  // last.
  it.each([
    ['an empty record', true, {}],
    ['a user record', true, user],
    ['no payload', false, undefined],
  ])('"user:updated" with %s sets the flag at once: %s', async (_case, saved, payload) => {
    const app = await started();
    TestBed.inject(EventsService).publish(TOPICS.userUpdated, payload);
    await app.settle();
    expect(app.shell.isUserSaved()).toBe(saved);
    expect(app.labels().includes('Logout')).toBe(saved);
  });

  it('in a web browser colours no bars and asks for no push permission', async () => {
    const app = await started();
    await app.ready();
    expect(app.bars.calls).toEqual([]);
    expect(app.push.permissionAsked).toBe(0);
    expect(app.push.listening).toBe(false);
  });

  it("on a phone, once ready, colours the bars in order in the style sheet's app colour and then sets up push messages", async () => {
    const theme = document.head.appendChild(document.createElement('style'));
    theme.textContent = ':root { --app-colour: #f97d09; }';
    // Removes the style even if an expectation fails, so that the colour does not reach later
    // tests.
    onTestFinished(() => theme.remove());
    const app = await started({ native: true });
    // A whole second passes with the store open and the platform not ready: the colouring waits
    // for readiness, not for a timer.
    await app.settle(1000);
    expect(app.bars.calls).toEqual([]);
    await app.ready();
    expect(app.bars.calls).toEqual(['status-style:default', 'status-colour:#f97d09', 'navigation-colour:#f97d09']);
    expect([app.push.permissionAsked, app.push.registered, app.push.listening]).toEqual([1, 1, true]);
  });

  it('on a phone whose navigation bar cannot be coloured, sets up no push messages', async () => {
    const app = await started({ native: true });
    // Set before ready(), which starts the colouring. Push set-up comes after the bars, so a
    // failure there ends the sequence before permission is asked.
    app.bars.navigationBarFails = true;
    await app.ready();
    expect(app.push.permissionAsked).toBe(0);
    expect(app.push.listening).toBe(false);
  });
});

describe('AppShell push messages', () => {
  // The order matters: "b2" is at index 1, so a notice about that voter leads to /voter-details/1.
  const voters = {
    mobile: '9876543210',
    members: [
      { name: 'A', _id: { $oid: 'a1' } },
      { name: 'B', _id: { $oid: 'b2' } },
    ],
  };

  async function onPhone(grant = true) {
    const app = await started({ native: true, stored: { [STORE_KEYS.userInfo]: voters } });
    // Has to be set between the start and ready(), since the permission is asked once the platform
    // is ready.
    app.push.grant = grant;
    await app.ready();
    return app;
  }

  it('registers only with permission; its listeners are in place either way', async () => {
    const app = await onPhone(false);
    expect([app.push.permissionAsked, app.push.registered, app.push.listening]).toEqual([1, 0, true]);
  });

  it('keeps the latest registration token under "fcm_token"', async () => {
    const app = await onPhone();
    app.push.emitRegistration('first');
    app.push.emitRegistration('second');
    expect(TestBed.inject(LocalTextStore).get(FCM_TOKEN_KEY)).toBe('second');
  });

  it('announces a received message as "notification:updated" with an empty record', async () => {
    const app = await onPhone();
    const published: unknown[] = [];
    TestBed.inject(EventsService).listen(
      TOPICS.notificationUpdated,
      (p) => published.push(p),
      TestBed.inject(DestroyRef),
    );
    app.push.emitReceived();
    // Listeners get an empty record, not the message, so they learn only that something changed.
    expect(published).toEqual([{}]);
  });

  it('in a browser offered web push, announces a push that arrives while open, and asks no permission', async () => {
    const app = await started({ webPush: true });
    await app.ready();
    const published: unknown[] = [];
    TestBed.inject(EventsService).listen(
      TOPICS.notificationUpdated,
      (p) => published.push(p),
      TestBed.inject(DestroyRef),
    );
    app.swPush.messages.next({ notification: { title: 'New notice' } });
    expect(published).toEqual([{}]);
    // Starting in such a browser requests no push subscription by itself; the shell only listens
    // to messages that arrive.
    expect(app.swPush.requestedKeys).toEqual([]);
    expect(app.push.permissionAsked).toBe(0);
  });

  // Rows give the title, the expected navigations and the message data. Only a notice looks at
  // voter_id: "c3" is not among the stored voters and falls back to the list, while news ignores
  // the id. Unknown or absent types open nothing.
  it.each([
    ['"notice"', ['/notifications'], { type: 'notice' }],
    ['"notice" about a voter of the number', ['/voter-details/1'], { type: 'notice', voter_id: 'b2' }],
    ['"notice" about a voter not of the number', ['/notifications'], { type: 'notice', voter_id: 'c3' }],
    ['"news"', ['/news'], { type: 'news' }],
    ['"news" naming a voter', ['/news'], { type: 'news', voter_id: 'b2' }],
    ['another type', [], { type: 'offer' }],
    ['no type', [], {}],
    ['no data', [], undefined],
  ])('a tapped message with %s opens %j', async (_case, navigations, data) => {
    const app = await onPhone();
    app.push.emitTapped(data);
    // Finding a notice's voter takes an asynchronous read of the store, so the navigation is not
    // there until the promises have run.
    await app.settle();
    expect(app.navigations).toEqual(navigations);
  });
});

describe('AppShell side menu', () => {
  it.each([
    ['opened', 'ion-menu', new CustomEvent('ionWillOpen')],
    [
      'shown beside the screen',
      'ion-split-pane',
      new CustomEvent('ionSplitPaneVisible', { detail: { visible: true } }),
    ],
  ])('draws its items only once it is first %s', async (_case, element, event) => {
    const app = await launch({ openMenu: false });
    await app.openStore();
    // Neither the opened store nor the passing of time draws the items; only one of the two events
    // does.
    await app.settle(5000);
    expect(app.items()).toEqual([]);
    (app.fixture.nativeElement as HTMLElement).querySelector(element)!.dispatchEvent(event);
    await app.settle();
    expect(app.labels()).toEqual(menuItems);
  });

  // Home is a root move, which starts the page stack afresh, whereas the others go forward on top
  // of the current page, so that Back returns to it.
  it.each([
    ['Home', { direction: 'root', url: '/home' }],
    ['News and Updates', { direction: 'forward', url: '/news' }],
    ['Notifications', { direction: 'forward', url: '/notifications' }],
  ])('"%s" goes to %j', async (label, move) => {
    const app = await started();
    app.item(label).click();
    expect(app.nav.moves).toEqual([move]);
  });

  // The expected address is the site's address followed directly by the path, as SitePages.address
  // joins them.
  it.each([
    ['Privacy policy', 'https://site.test/privacy-policy'],
    ['Terms of service', 'https://site.test/terms'],
  ])('"%s" opens %s outside the app', async (label, url) => {
    const app = await started();
    app.item(label).click();
    expect(app.browser.opened).toEqual([url]);
  });

  it("shows each item with its icon, and shares the app with the representative's name and the store link", async () => {
    const app = await started({ stored: { [STORE_KEYS.userInfo]: user } });
    // Lets "Logout" appear, which is why a seventh icon, exit-outline, follows those of the six
    // fixed items.
    await app.settle(600);
    expect(app.items().map((item) => item.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'home-outline',
      'newspaper-outline',
      'notifications-outline',
      'document-lock-outline',
      'clipboard-outline',
      'share-social-outline',
      'exit-outline',
    ]);
    app.item('Share App').click();
    expect(app.share.shared).toEqual([
      {
        title: 'Morvane Telash',
        text: 'Graduate MLC Voter Registration Helpline',
        url: 'https://store.test/app',
        dialogTitle: 'Share App',
      },
    ]);
  });
});

describe('AppShell sign-out', () => {
  // Holds no session token, so a sign-out from this state tells the server nothing unless a test
  // adds one through askToLogOut.
  const signedIn = {
    [STORE_KEYS.userInfo]: user,
    [STORE_KEYS.isAuthenticated]: true,
    [STORE_KEYS.userPhone]: '9876543210',
    [STORE_KEYS.appNotifications]: { data: { notifications: [], unread: 2 } },
    [STORE_KEYS.appDistrict]: { Old: {} },
    [STORE_KEYS.formDraft]: { owner: '9876543210', step: 1, values: { name: 'Asha' } },
  };

  // Brings the app to the open "Logout" question and hands back its alert; the test presses a
  // button itself.
  async function askToLogOut(options: { token?: string } = {}) {
    const app = await started({ stored: signedIn });
    // Answers the start-up's district request now, so that a later get_district request can only
    // come from the sign-out.
    app.http.expectOne(`${api}/get_district`).flush({ Old: {} });
    // Needs no await: keepToken sets the token in memory at once, and its write joins the storage
    // queue.
    if (options.token) void TestBed.inject(SessionService).keepToken(options.token);
    localStorage.setItem(FCM_TOKEN_KEY, 'push-token');
    await app.settle(600);
    app.item('Logout').click();
    await app.settle();
    const alert = app.alerts.last!;
    return { ...app, alert };
  }

  it('asks in the Material look, "No" first', async () => {
    const { alert } = await askToLogOut();
    expect(alert.presented).toBe(true);
    expect(alert.options['mode']).toBe('md');
    expect(alert.options['header']).toBe('Logout!');
    expect(alert.options['message']).toBe('Are you sure you want to logout?');
    expect(alert.buttons.map((b) => [b.text, b.role, (b as { cssClass?: string }).cssClass])).toEqual([
      ['No', 'cancel', 'secondary'],
      ['Yes', undefined, undefined],
    ]);
  });

  it('"No" changes nothing', async () => {
    const app = await askToLogOut();
    await app.alert.press('No');
    await app.settle();
    expect(app.labels().at(-1)).toBe('Logout');
    expect(await app.storage.get(STORE_KEYS.userInfo)).toEqual(user);
    expect(app.navigations).toEqual([]);
    // No request is left open, so "No" has neither called the server nor fetched the districts
    // again.
    app.http.verify();
  });

  it('"Yes" clears the store, unsent form included, but not the push token, fetches the districts again, goes home and drops "Logout"', async () => {
    const app = await askToLogOut();
    await app.alert.press('Yes');
    await app.settle();
    expect(app.shell.isUserSaved()).toBe(false);
    expect(app.labels()).toEqual(menuItems);
    expect(app.navigations).toEqual(['/home']);
    // The district table is not in this list, because the sign-out fetches it again and the key is
    // soon filled anew.
    for (const key of [
      STORE_KEYS.userInfo,
      STORE_KEYS.isAuthenticated,
      STORE_KEYS.userPhone,
      STORE_KEYS.appNotifications,
      STORE_KEYS.formDraft,
    ]) {
      expect(await app.storage.get(key)).toBeUndefined();
    }
    // The clear covers StorageService's keys only; the push token is kept through LocalTextStore
    // and stays for the next user of the phone.
    expect(localStorage.getItem(FCM_TOKEN_KEY)).toBe('push-token');
    app.http.expectOne(`${api}/get_district`).flush({ Fresh: {} });
    // "Old" went with the clear and the reply was written after it, so the new table is not wiped
    // by the sign-out.
    expect(await app.storage.get(STORE_KEYS.appDistrict)).toEqual({ Fresh: {} });
    // With no token held there is no session to end on the server, so signOut skips the request.
    app.http.expectNone(`${api}/logout`);
  });

  it('"Yes" ends a held session token on the server, and its refusal there does not sign out again', async () => {
    const app = await askToLogOut({ token: 'tok' });
    await app.alert.press('Yes');
    const logout = app.http.expectOne(`${api}/logout`);
    expect(logout.request.method).toBe('POST');
    // signOut sends this request before it clears the session; in the other order the token would
    // be gone and the header missing.
    expect(logout.request.headers.get('Authorization')).toBe('Bearer tok');
    // Matching the request takes it off the open ones, so the expectNone at the end would catch
    // only a second fetch.
    app.http.expectOne(`${api}/get_district`);
    // The refused request carried the token, so the expiry interceptor calls signOut('expired').
    // That returns at once because the token is already forgotten; otherwise /login would follow
    // /home in the navigations.
    logout.flush({ error: 'Please sign in' }, { status: 401, statusText: 'Unauthorized' });
    await app.settle();
    expect(app.navigations).toEqual(['/home']);
    app.http.expectNone(`${api}/get_district`);
  });
});
