/*
 * Follows the notifications screen from stored data to drawn rows and on into a tapped notice. A
 * test chooses what storage holds: a list gives rows without the server, and a saved user record
 * is what makes the screen ask for a fresh one. The clock is fake, so `settle` moves time forward
 * by the given milliseconds, and rows appear only 100 ms after their data. Tapping a row sends a
 * mark-read request and, if that succeeds, a second request for the list, so replies have to be
 * given in that order. `published` counts the screen's announcements.
 */
import { By } from '@angular/platform-browser';
import { NotificationItem } from '@helpline/protocol';
import { markReadUrl, notice, noticesUrl, openNoticeScreen, savedUser } from '../../../testing/feed-screens';
import { STORE_KEYS } from '../../services/store-keys';
import { NotificationsPage } from './notifications.page';

/**
 * The same shape serves as the server's reply and as the stored copy. `unread` is counted from the
 * notices themselves, and one without a `read` field counts as unread.
 */
function listOf(...notices: NotificationItem[]) {
  return { data: { notifications: notices, unread: notices.filter((n) => !n.read).length } };
}

function openNotifications(stored: Record<string, unknown> = {}) {
  // Has to come before the screen is opened, or the delays that start with it would run on the
  // real clock.
  vi.useFakeTimers();
  const screen = openNoticeScreen(NotificationsPage, stored);
  // Ionic moves the window out of the page's element; Angular's own tree still knows where it is.
  const detailWindow = () =>
    screen.fixture.debugElement.query(By.css('ion-modal')).nativeElement as HTMLIonModalElement;
  return {
    ...screen,
    skeletons: () => screen.el.querySelectorAll('app-skeleton-cards ion-card').length,
    rows: () => [...screen.el.querySelectorAll('ion-item')] as HTMLElement[],
    titles: () => [...screen.el.querySelectorAll('ion-item h2')].map((h) => h.textContent?.trim()),
    detailWindow,
    /** The detail window's contents, drawn only while it is open. */
    detail: () => detailWindow().querySelector('article'),
    // Searched from the window and not from the page's element, where the window's contents are no
    // longer found once Ionic has moved it.
    closeButton: () =>
      [...detailWindow().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent === 'Close'),
  };
}

afterEach(() => vi.useRealTimers());

describe('NotificationsPage loading', () => {
  it('drops the skeletons after 100 ms with nothing stored and shows a slow reply 100 ms after it arrives', async () => {
    const screen = openNotifications(savedUser);
    expect(screen.skeletons()).toBe(5);
    // Stopping at 99 ms and then adding 1 pins the change to 100 ms exactly; a shorter or a longer
    // delay would fail one of the two checks.
    await screen.settle(99);
    expect(screen.skeletons()).toBe(5);
    await screen.settle(1);
    expect(screen.skeletons()).toBe(0);
    expect(screen.rows()).toEqual([]);
    // The reply is held back far beyond the first delay, so the rows can come only from a delay
    // counted from its arrival.
    await screen.settle(5000);
    screen.http.expectOne(noticesUrl).flush(listOf(notice('a1'), notice('a2')));
    // The announcement goes out with the reply, while the rows are still waiting for their 100 ms.
    expect(screen.published()).toBe(1);
    await screen.settle(99);
    expect(screen.rows()).toEqual([]);
    await screen.settle(1);
    expect(screen.titles()).toEqual(['Notice a1', 'Notice a2']);
  });

  it('without a saved record shows the stored copy and asks nothing', async () => {
    const screen = openNotifications({ [STORE_KEYS.appNotifications]: listOf(notice('a1')) });
    await screen.settle(100);
    expect(screen.titles()).toEqual(['Notice a1']);
    // No request may be open: without a saved record there is no number to ask for.
    screen.http.verify();
  });

  // After the name the columns are the reply, the stored copy afterwards, the titles shown and the
  // number of announcements. An empty list is a real answer and clears the old notice, while a
  // failed request leaves the stored copy and the rows as they were and announces nothing.
  it.each([
    ['an empty list', listOf(), listOf(), [], 1],
    ['a reply without data', {}, {}, ['Notice old'], 1],
    ['a failed request', 'down', listOf(notice('old')), ['Notice old'], 0],
  ])('after %s: stores, shows and announces what it should', async (_case, reply, stored, titles, published) => {
    const screen = openNotifications({ ...savedUser, [STORE_KEYS.appNotifications]: listOf(notice('old')) });
    await screen.settle(100);
    expect(screen.titles()).toEqual(['Notice old']);
    const request = screen.http.expectOne(noticesUrl);
    // The text `down` serves as the mark for a failing case and as the body of the error.
    if (reply === 'down') request.flush(reply, { status: 500, statusText: 'Server Error' });
    else request.flush(reply);
    await screen.settle(100);
    expect(await screen.storage.get(STORE_KEYS.appNotifications)).toEqual(stored);
    expect(screen.titles()).toEqual(titles);
    expect(screen.published()).toBe(published);
  });
});

describe('NotificationsPage rows', () => {
  it('marks unread rows with a dot, dims read ones, and shows HTML, line breaks and the medium date', async () => {
    const screen = openNotifications({
      [STORE_KEYS.appNotifications]: listOf(
        notice('a1', { title: '<b>Camp</b> today', message: 'Line one\nLine two' }),
        notice('a2', { read: true, created_at: '2026-11-30T10:00:00Z' }),
      ),
    });
    await screen.settle(100);
    const [unread, read] = screen.rows();
    expect(unread.querySelector('[aria-label="Unread"]')).not.toBeNull();
    expect(unread.classList).not.toContain('read');
    expect(unread.querySelector('h2 b')?.textContent).toBe('Camp');
    // The text content holds the line feed whether or not it is drawn as a break, so the class is
    // checked as well as the text.
    expect(unread.querySelector('.message app-html-text')?.classList).toContain('keep-breaks');
    expect(unread.querySelector('.message')?.textContent).toBe('Line one\nLine two');
    expect(unread.querySelector('.date')?.textContent).toBe('Jan 5, 2026');
    expect(read.querySelector('[aria-label="Unread"]')).toBeNull();
    expect(read.classList).toContain('read');
    expect(read.querySelector('.date')?.textContent).toBe('Nov 30, 2026');
  });

  it('leads home as a new root', async () => {
    const screen = openNotifications();
    const back = (screen.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-footer-bar ion-button');
    // The two leading blanks are non-breaking spaces, which do not equal ordinary ones in a
    // comparison, so they are written as escapes.
    expect(back?.textContent).toBe('\u00a0\u00a0Back to Home ');
    back?.click();
    expect(screen.nav.moves).toEqual([{ direction: 'root', url: '/home' }]);
  });
});

describe('NotificationsPage detail window', () => {
  async function openFirstNotice(fields: Partial<NotificationItem> = {}) {
    const screen = openNotifications({ ...savedUser, [STORE_KEYS.appNotifications]: listOf(notice('a1', fields)) });
    await screen.settle(100);
    // Answered before the tap, so that a later `expectOne` for the list can only find the request
    // that follows marking as read.
    screen.http.expectOne(noticesUrl).flush(listOf(notice('a1', fields)));
    await screen.settle(100);
    screen.rows()[0].click();
    // Moves no time forward; it only lets pending work finish, which shows that the window opens
    // without a delay.
    await screen.settle(0);
    return screen;
  }

  it('shows the notice at once, marks it read, then fetches the list again and dims the row', async () => {
    const screen = await openFirstNotice({ message: 'First\nSecond' });
    expect(screen.detail()?.querySelector('h2')?.textContent).toBe('Notice a1');
    expect(screen.detailWindow().backdropDismiss).toBe(false);
    expect(screen.detail()?.textContent).toContain('First\nSecond');
    expect(screen.detail()?.querySelector('.date')?.textContent).toBe('Jan 5, 2026');
    const markRead = screen.http.expectOne(markReadUrl);
    expect([...(markRead.request.body as FormData).entries()]).toEqual([
      ['mobile', '9876543210'],
      ['notificationID', 'a1'],
    ]);
    // The list is asked for again only after this succeeds, so the reply has to be given before
    // the next `expectOne`.
    markRead.flush({ success: true });
    await screen.settle(0);
    // The new title tells the two copies apart: the row takes on the fresh notice, while the open
    // window keeps the one that was tapped.
    screen.http.expectOne(noticesUrl).flush(listOf(notice('a1', { read: true, title: 'Changed' })));
    await screen.settle(100);
    expect(screen.rows()[0].classList).toContain('read');
    expect(screen.rows()[0].querySelector('[aria-label="Unread"]')).toBeNull();
    expect(screen.detail()?.querySelector('h2')?.textContent).toBe('Notice a1');
  });

  it('does not fetch again when marking read fails', async () => {
    const screen = await openFirstNotice();
    screen.http.expectOne(markReadUrl).flush('down', { status: 500, statusText: 'Server Error' });
    await screen.settle(100);
    // The mark-read request is already taken, so what this would catch is a second request for the
    // list.
    screen.http.verify();
  });

  it.each([
    ['a picture address', 'https://site.test/uploads/camp.jpg', true],
    ['an empty picture address', '', false],
    ['no picture address', undefined, false],
  ])('with %s shows the picture only when there is one', async (_case, image_url, shown) => {
    const screen = await openFirstNotice({ image_url });
    // A missing image gives undefined and becomes false, which equals `shown && image_url` in the
    // last two cases. An image drawn with an empty address would give an empty text instead, which
    // `??` lets through, and the test would fail.
    expect(screen.detail()?.querySelector('img')?.getAttribute('src') ?? false).toBe(shown && image_url);
  });

  it.each([
    ['"Close"', (screen: Awaited<ReturnType<typeof openFirstNotice>>) => screen.closeButton()?.click()],
    ['the back button', (screen: Awaited<ReturnType<typeof openFirstNotice>>) => screen.backButton.press()],
  ])('closes by %s and announces it once', async (_case, close) => {
    const screen = await openFirstNotice();
    // The test calls Ionic's enter hook itself; the screen takes hold of the back button there,
    // which the second case needs.
    screen.page.ionViewDidEnter();
    // Loading the list has announced once already, so only the difference from here on belongs to
    // closing.
    const before = screen.published();
    close(screen);
    // Leaves time for a second, late announcement to turn up, so that "once" is really tested.
    await screen.settle(500);
    expect(screen.page.isModalOpen()).toBe(false);
    expect(screen.detail()).toBeNull();
    expect(screen.published()).toBe(before + 1);
  });

  // The press is taken by the screen but changes nothing: no announcement, and no entry in either
  // record of moves.
  it('keeps the user on the screen when the back button is pressed with no window open', async () => {
    const screen = openNotifications();
    screen.page.ionViewDidEnter();
    expect(screen.backButton.press()).toBe(true);
    await screen.settle(500);
    expect(screen.published()).toBe(0);
    expect(screen.nav.moves).toEqual([]);
    expect(screen.navigations).toEqual([]);
  });

  it('holds the back button only while the screen is shown', () => {
    const screen = openNotifications();
    screen.page.ionViewDidEnter();
    // Entering twice without leaving must still hold the button once, or one press would be
    // handled twice.
    screen.page.ionViewDidEnter();
    expect(screen.backButton.count).toBe(1);
    screen.page.ionViewWillLeave();
    expect(screen.backButton.count).toBe(0);
    screen.page.ionViewDidEnter();
    // Destroyed without a leave hook, so the screen has to let go of the button on destruction as
    // well.
    screen.fixture.destroy();
    expect(screen.backButton.count).toBe(0);
  });
});

describe('NotificationsPage notices about a voter', () => {
  // The voter looked for is the second member on purpose: its position, 1, ends up in the address,
  // so a lookup that simply took the first would show.
  const voters = {
    [STORE_KEYS.userInfo]: {
      mobile: '9876543210',
      members: [
        { name: 'A', _id: { $oid: 'v0' } },
        { name: 'B', _id: { $oid: 'v1' } },
      ],
    },
  };

  async function tapNotice(voterId: string) {
    const screen = openNotifications({
      ...voters,
      [STORE_KEYS.appNotifications]: listOf(notice('a1', { voter_id: voterId })),
    });
    await screen.settle(100);
    // The reply repeats the voter id because it replaces the stored list; without it the tapped
    // row would be an ordinary notice.
    screen.http.expectOne(noticesUrl).flush(listOf(notice('a1', { voter_id: voterId })));
    await screen.settle(100);
    screen.rows()[0].click();
    await screen.settle(0);
    return screen;
  }

  it("opens the details of the number's voter it is about, and marks it read", async () => {
    const screen = await tapNotice('v1');
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/voter-details/1' }]);
    expect(screen.detailWindow().isOpen).toBe(false);
    expect((screen.http.expectOne(markReadUrl).request.body as FormData).get('notificationID')).toBe('a1');
  });

  it('opens in its window, as any notice, when the voter is not one of the number', async () => {
    const screen = await tapNotice('someone-else');
    expect(screen.nav.moves).toEqual([]);
    expect(screen.detail()?.querySelector('h2')?.textContent).toBe('Notice a1');
    // The call is itself the check: it fails unless exactly one mark-read request was sent.
    screen.http.expectOne(markReadUrl);
  });
});
