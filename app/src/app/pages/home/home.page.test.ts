/*
 * Checks the front screen's badge, buttons and moves against a seeded store, a faked clock and a
 * caught notices request. The page puts off its store reads by 100 ms and the "Add Your Vote" move
 * by 600 ms, so the tests step the clock with settle and look just before and just after those
 * points. A saved user leads to a notices request, whose reply can set the badge at once and also
 * be stored and read back. Topics published through EventsService stand for changes made elsewhere
 * in the app.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationsResponse } from '@helpline/protocol';
import { MenuController } from '@ionic/angular/menu-controller';
import { EventsService } from '../../services/events.service';
import { STORE_KEYS, TOPICS } from '../../services/store-keys';
import { HomePage } from './home.page';
import { openScreen } from '../../../testing/screen-harness';

const noticesUrl = 'https://site.test/api/admin/api.php?request=get_notifications&m=9876543210';
/**
 * The mobile must match the m parameter in noticesUrl, or expectOne finds nothing. The empty
 * members list is enough to show "View Your Vote".
 */
const savedUser = { mobile: '9876543210', members: [] };

/**
 * Returns before any delay has run, unlike a helper that settles first, so each test decides how
 * far the clock goes. With nothing stored, the page behaves as for a signed-out user.
 */
function openHome(stored: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  const screen = openScreen(HomePage, { stored });
  const el = screen.el;
  // Ionic moves a button's aria-label onto the native button inside it; the bar's own buttons keep theirs.
  const nameOf = (b: Element) =>
    b.getAttribute('aria-label') ??
    b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    b.textContent?.trim();
  // Gives undefined when no button has that name, which is how the tests assert that one is
  // hidden.
  const button = (name: string) =>
    [...el.querySelectorAll('ion-button, button')].find((b) => nameOf(b) === name) as HTMLElement | undefined;
  return {
    ...screen,
    // Gives undefined when the bell has no count element, so an absent badge differs from an empty
    // one.
    badge: () => el.querySelector('.bell .count')?.textContent?.trim(),
    button,
    spinner: () => el.querySelector('ion-spinner'),
  };
}

afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('shows the menu button, the banner and the representative with their alternative texts', async () => {
    const home = openHome();
    await home.settle(0);
    const el = home.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Graduate MLC Voter Registration Helpline');
    expect(el.textContent).toContain('स्नातक एमएलसी मतदाता पंजीकरण हेल्पलाइन');
    expect([...el.querySelectorAll('img')].map((img) => img.alt)).toEqual(['', 'Orvel', 'Profile Picture']);
  });

  it('opens the side menu from the bar', async () => {
    const home = openHome();
    const toggle = vi.spyOn(TestBed.inject(MenuController), 'toggle').mockResolvedValue(true);
    home.button('Menu')?.click();
    expect(toggle).toHaveBeenCalledOnce();
  });

  // The badge shows for a count above 0 alone, so 0 and a missing count look the same: no element
  // at all.
  it.each([
    ['a count of 0', { data: { notifications: [], unread: 0 } }, undefined],
    ['no count', { data: { notifications: [] } }, undefined],
    ['no stored notices', undefined, undefined],
    ['a count of 1', { data: { notifications: [], unread: 1 } }, '1'],
    ['a count of 12', { data: { notifications: [], unread: 12 } }, '12'],
  ])('badge with %s', async (_case, notices, badge) => {
    const home = openHome(notices ? { [STORE_KEYS.appNotifications]: notices } : {});
    // 100 ms is the page's wait before it reads the store; with less, the badge would still be at
    // its initial 0.
    await home.settle(100);
    expect(home.badge()).toBe(badge);
  });

  // What counts is that the list exists, not that it has entries: a user who has added nobody yet
  // still gets the button.
  it.each([
    ['an empty members list', { mobile: '9876543210', members: [] }, true],
    ['no members', { mobile: '9876543210' }, false],
  ])('"View Your Vote" for a saved record with %s', async (_case, user, shown) => {
    const home = openHome({ [STORE_KEYS.userInfo]: user });
    await home.settle(100);
    expect(home.button('View Your Vote')?.textContent).toBe(shown ? ' View Your Vote ' : undefined);
    // The notices are asked for in both cases, since that request depends on the saved record and
    // not on its members.
    home.http.expectOne(noticesUrl);
  });

  it('offers nothing and asks nothing without a saved record', async () => {
    const home = openHome();
    await home.settle(100);
    expect(home.button('View Your Vote')).toBeUndefined();
    home.http.verify();
  });

  it.each([
    ['signed in', '/voter-add', { [STORE_KEYS.isAuthenticated]: true }],
    ['signed out', '/login', {}],
  ])('"Add Your Vote" %s waits 600 ms with its spinner, then opens %s', async (_case, target, stored) => {
    const home = openHome(stored);
    home.button('Add Your Vote')?.click();
    // One millisecond short of the 600: the spinner is up, the button is still enabled and no move
    // has been made. The next step of 1 ms completes the wait.
    await home.settle(599);
    expect(home.spinner()).not.toBeNull();
    expect(home.button('Add Your Vote')?.hasAttribute('disabled')).toBe(false);
    expect(home.navigations).toEqual([]);
    await home.settle(1);
    expect(home.navigations).toEqual([target]);
    expect(home.spinner()).toBeNull();
  });

  // A list makes the page store the reply and schedule a re-read; a count sets the badge directly.
  // Without data, takeNotices returns before doing either.
  it.each<[string, NotificationsResponse, unknown, string | undefined]>([
    ['a count without a list sets the count and stores nothing', { data: { unread: 3 } }, undefined, '3'],
    [
      'a list is stored whole and counted',
      { data: { notifications: [], unread: 2 } },
      { data: { notifications: [], unread: 2 } },
      '2',
    ],
    ['a reply without data changes nothing', {}, undefined, undefined],
  ])('notices reply: %s', async (_case, reply, stored, badge) => {
    const home = openHome({ [STORE_KEYS.userInfo]: savedUser });
    await home.settle(100);
    home.http.expectOne(noticesUrl).flush(reply);
    // The clock has not moved since the reply, so this first look shows the count taken straight
    // from it. The second look, 100 ms later, shows that the re-read of the store agrees.
    home.fixture.detectChanges();
    expect(home.badge()).toBe(badge);
    await home.settle(100);
    expect(await home.storage.get(STORE_KEYS.appNotifications)).toEqual(stored);
    expect(home.badge()).toBe(badge);
  });

  it('keeps its count when the notices request fails', async () => {
    const home = openHome({
      [STORE_KEYS.userInfo]: savedUser,
      [STORE_KEYS.appNotifications]: { data: { notifications: [], unread: 4 } },
    });
    await home.settle(100);
    home.http.expectOne(noticesUrl).flush('down', { status: 500, statusText: 'Server Error' });
    await home.settle(100);
    // The 4 came from the store before the request was made, and the page's error handler leaves
    // it as it is.
    expect(home.badge()).toBe('4');
  });

  it('re-reads only the stored count on "notification:updated"', async () => {
    const home = openHome({ [STORE_KEYS.userInfo]: savedUser });
    await home.settle(100);
    home.http.expectOne(noticesUrl).flush({ data: { notifications: [], unread: 1 } });
    await home.settle(100);
    // The write is deliberately not awaited: the page's delay exists so that writes issued just
    // before an event are in when it reads.
    void home.storage.set(STORE_KEYS.appNotifications, { data: { notifications: [], unread: 5 } });
    TestBed.inject(EventsService).publish(TOPICS.notificationUpdated, {});
    // At 99 ms the old count still stands; the last millisecond brings the read and turns 1 into
    // 5.
    await home.settle(99);
    expect(home.badge()).toBe('1');
    await home.settle(1);
    expect(home.badge()).toBe('5');
    // Would fail if this topic also asked the server again, as the user topic does for a saved
    // user.
    home.http.verify();
  });

  it('after a sign-out hides "View Your Vote" and keeps the last count', async () => {
    const home = openHome({
      [STORE_KEYS.userInfo]: savedUser,
      [STORE_KEYS.appNotifications]: { data: { notifications: [], unread: 3 } },
    });
    await home.settle(100);
    home.http.expectOne(noticesUrl).flush({ data: { notifications: [], unread: 3 } });
    await home.settle(100);
    expect(home.button('View Your Vote')).toBeDefined();
    void home.storage.clear();
    // This topic runs checkSaved, which first hides the button and then stops because no record is
    // left. It does not re-read the notices, so the 3 stays although the store is empty.
    TestBed.inject(EventsService).publish(TOPICS.userUpdated, {});
    await home.settle(100);
    expect(home.button('View Your Vote')).toBeUndefined();
    expect(home.badge()).toBe('3');
    home.http.verify();
  });

  it('moves forward to the notices and to a fresh voter list', async () => {
    const home = openHome({ [STORE_KEYS.userInfo]: savedUser });
    await home.settle(100);
    home.http.expectOne(noticesUrl).flush({});
    home.button('Notifications')?.click();
    home.button('View Your Vote')?.click();
    // The voter list opens as a new root, the notices as a step forward on the stack.
    expect(home.nav.moves).toEqual([
      { direction: 'forward', url: '/notifications' },
      { direction: 'root', url: '/voter-list' },
    ]);
  });

  // The destroy comes before any time has passed, so three things are pending: the first store
  // reads, the sign-in check behind the tap and its 600 ms wait. The topic published afterwards
  // must find no listener.
  it('stops listening and waiting once the screen is gone', async () => {
    const home = openHome({ [STORE_KEYS.userInfo]: savedUser, [STORE_KEYS.isAuthenticated]: true });
    home.button('Add Your Vote')?.click();
    home.fixture.destroy();
    TestBed.inject(EventsService).publish(TOPICS.userUpdated, {});
    // 1000 ms outlasts both the 100 and the 600 ms delays, so a timer left running would show up
    // as a request or a navigation.
    await vi.advanceTimersByTimeAsync(1000);
    home.http.verify();
    expect(home.navigations).toEqual([]);
  });
});
