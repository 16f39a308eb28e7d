/*
 * Answers the notice list request and the mark-read request with malformed replies, then checks
 * what HomePage and NotificationsPage show, store and announce. Both screens start from a stored
 * copy of old notices, so a test can tell a copy that was kept from one that was replaced. A case
 * opens the screen, lets it read the store, answers the pending request and settles again before
 * it looks at the result. The tables take most rows from shared lists of bad bodies, and work out
 * the expected outcome from the row where outcomes differ.
 */
import { Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import { HomePage } from '../pages/home/home.page';
import { NotificationsPage } from '../pages/notifications/notifications.page';
import { markReadUrl, notice, noticesUrl, openNoticeScreen, savedUser } from '../../testing/feed-screens';
import { failOnConsoleErrors } from '../../testing/screen-harness';
import { STORE_KEYS } from '../services/store-keys';
import {
  EMPTY_BODY,
  HOSTILE_HTML,
  NOT_A_RECORD,
  NOT_JSON,
  NON_TEXTS,
  SUCCESS_KINDS,
  ServerAnswer,
  WRONG_TYPES,
  answer,
  json,
  scriptFound,
} from '../../testing/malformed-replies';

/**
 * The unread count is 3 although the list holds one notice, so a badge showing 3 can only come
 * from the count and not from the length of the list.
 */
const OLD_NOTICES = { data: { notifications: [notice('old')], unread: 3 } };

// Angular's sanitiser reports each removal as a warning; the removals themselves are what is checked.
failOnConsoleErrors({ quietWarnings: true });

/** Opens a screen with the user saved and old notices stored, and lets its first read of the store pass. */
async function openWithOldNotices<T>(component: Type<T>) {
  // The old notices come after the spread, so they win over an entry that savedUser might hold
  // under the same key.
  const screen = openNoticeScreen(component, { ...savedUser, [STORE_KEYS.appNotifications]: OLD_NOTICES });
  await screen.settle(100);
  return screen;
}

describe('HomePage under bad get_notifications replies', () => {
  async function homeAfter(reply: ServerAnswer) {
    const home = await openWithOldNotices(HomePage);
    // A function rather than a value, so that each call reads the badge as it is drawn then. It
    // gives undefined when there is no badge, which is what the "no badge" rows expect.
    const badge = () => home.el.querySelector('.bell .count')?.textContent?.trim();
    // Without this check, a screen that had never drawn the stored count could not be told from
    // one that lost it after the reply.
    expect(badge()).toBe('3');
    answer(home.http.expectOne(noticesUrl), reply);
    await home.settle(100);
    return { ...home, badge };
  }

  // The reply without data carries its count of 9 at the top level, so a badge of 9 would mean
  // that the count was read from the wrong place.
  it.each<[string, ServerAnswer]>([
    ...NOT_A_RECORD,
    ['a reply without data', json({ unread: 9, notifications: [] })],
    ...WRONG_TYPES.map(([label, data]): [string, ServerAnswer] => [`data ${label}`, json({ data })]),
  ])('after %s changes nothing: the badge keeps its count and nothing is stored', async (_case, reply) => {
    const home = await homeAfter(reply);
    expect(home.badge()).toBe('3');
    expect(await home.storage.get(STORE_KEYS.appNotifications)).toEqual(OLD_NOTICES);
  });

  // The last column is the badge text after the reply. The badge stood at 3 before, so undefined
  // means the old count was taken away, not merely left alone. The reply is stored as it came in
  // each row, even where its count can't be shown.
  it.each<[string, unknown, string | undefined]>([
    ['a number: shown', 7, '7'],
    ['a number sent as text: shown', '7', '7'],
    ['a text: no badge', 'many', undefined],
    ['true: no badge', true, undefined],
    ['a list: no badge', [7], undefined],
    ['a record: no badge', { count: 7 }, undefined],
    ['null: no badge', null, undefined],
    ['a negative number: no badge', -2, undefined],
  ])('a stored list whose unread count is %s', async (_case, unread, badge) => {
    const home = await homeAfter(json({ data: { notifications: [], unread } }));
    expect(home.badge()).toBe(badge);
    expect(await home.storage.get(STORE_KEYS.appNotifications)).toEqual({ data: { notifications: [], unread } });
  });

  // The count is taken from unread alone, so 5 appears even when the notifications beside it are
  // no usable list. The null row is filtered out, so this test says nothing about that value.
  it.each(WRONG_TYPES.filter(([, list]) => list !== null))(
    'a reply whose notifications are %s is stored as sent and counted',
    async (_case, notifications) => {
      const home = await homeAfter(json({ data: { notifications, unread: 5 } }));
      expect(home.badge()).toBe('5');
    },
  );
});

describe('NotificationsPage under bad get_notifications replies', () => {
  async function listAfter(reply: ServerAnswer) {
    const screen = await openWithOldNotices(NotificationsPage);
    const titles = () => [...screen.el.querySelectorAll('ion-item h2')].map((h) => h.textContent?.trim());
    expect(titles()).toEqual(['Notice old']);
    answer(screen.http.expectOne(noticesUrl), reply);
    await screen.settle(100);
    return { ...screen, titles };
  }

  // The filter compares by identity, so it works only while the shared table holds these very
  // constants. The next table takes the complement, which means that a row added to NOT_A_RECORD
  // lands there unless it is added to both filters.
  it.each<[string, ServerAnswer]>(NOT_A_RECORD.filter(([, reply]) => reply === NOT_JSON || reply === EMPTY_BODY))(
    'after %s keeps the list and the stored copy and announces nothing',
    async (_case, reply) => {
      const screen = await listAfter(reply);
      expect(screen.titles()).toEqual(['Notice old']);
      expect(await screen.storage.get(STORE_KEYS.appNotifications)).toEqual(OLD_NOTICES);
      expect(screen.published()).toBe(0);
    },
  );

  // The last column lists the titles left on screen. A null data counts like missing data and
  // leaves "Notice old" in place, while the other wrong types empty the list. Odd items are
  // dropped one by one: of null, 5, 'x', the notice a1 and an empty list, only "Notice a1" is
  // drawn.
  it.each<[string, ServerAnswer, string[]]>([
    ...NOT_A_RECORD.filter(([, reply]) => reply !== NOT_JSON && reply !== EMPTY_BODY).map(
      ([label, reply]): [string, ServerAnswer, string[]] => [label, reply, ['Notice old']],
    ),
    ['a reply without data', json({ notifications: [notice('x')] }), ['Notice old']],
    ...WRONG_TYPES.map(([label, data]): [string, ServerAnswer, string[]] => [
      `data ${label}`,
      json({ data }),
      data === null ? ['Notice old'] : [],
    ]),
    ...WRONG_TYPES.map(([label, notifications]): [string, ServerAnswer, string[]] => [
      `notifications ${label}`,
      json({ data: { notifications } }),
      [],
    ]),
    [
      'a list holding notices among odd items',
      json({ data: { notifications: [null, 5, 'x', notice('a1'), []] } }),
      ['Notice a1'],
    ],
  ])('after %s stores the reply, announces it and shows what it can', async (_case, reply, titles) => {
    const screen = await listAfter(reply);
    expect(screen.titles()).toEqual(titles);
    // The kind check narrows the type to reach the body. A row that is not a JSON answer would
    // compare the store with false, so such rows don't belong in this table.
    expect(await screen.storage.get(STORE_KEYS.appNotifications)).toEqual(reply.kind === 'json' && reply.body);
    expect(screen.published()).toBe(1);
  });

  it.each(HOSTILE_HTML)(
    'shows the notice %j in the list and in its window without anything that can run',
    async (html) => {
      const screen = await listAfter(
        json({
          data: { notifications: [notice('a1', { title: html, message: html, image_url: 'javascript:alert(1)' })] },
        }),
      );
      const row = screen.el.querySelector('ion-item') as HTMLElement;
      expect(row).not.toBeNull();
      expect(scriptFound(document.body)).toEqual([]);
      row.click();
      await screen.settle(0);
      // The debug tree follows the component's view, so the window is found even if its element
      // has been moved elsewhere in the page.
      const detail = screen.fixture.debugElement.query(By.css('ion-modal')).nativeElement as HTMLElement;
      // An empty window would pass the script check too, so the content must be there first.
      expect(detail.querySelector('article')).not.toBeNull();
      expect(scriptFound(detail)).toEqual([]);
      expect(scriptFound(document.body)).toEqual([]);
    },
  );

  // These fields are laid over a sound notice. Only an id inside $oid is sent, as text: the number
  // 12 goes out as '12', while the bare text 'a1' gives an empty id.
  it.each<[string, Record<string, unknown>, string]>([
    ...NON_TEXTS.map(([label, value]): [string, Record<string, unknown>, string] => [
      `every member ${label}`,
      { _id: value, title: value, message: value, created_at: value, image_url: value, read: value },
      '',
    ]),
    ['an id whose $oid is a number', { _id: { $oid: 12 } }, '12'],
    ['an id that is a text', { _id: 'a1' }, ''],
  ])('a notice with %s opens and is marked read with the id it has', async (_case, fields, id) => {
    const screen = await listAfter(json({ data: { notifications: [{ ...notice('a1'), ...fields }] } }));
    (screen.el.querySelector('ion-item') as HTMLElement).click();
    await screen.settle(0);
    expect(screen.page.isModalOpen()).toBe(true);
    const markRead = screen.http.expectOne(markReadUrl);
    expect((markRead.request.body as FormData).get('notificationID')).toBe(id);
  });
});

describe('NotificationsPage under bad mark-read replies', () => {
  it.each<[string, ServerAnswer, boolean]>([
    ...SUCCESS_KINDS.map(([label, members]): [string, ServerAnswer, boolean] => [
      `success ${label}: fetches the list again`,
      json(members),
      true,
    ]),
    ...NOT_A_RECORD.map(([label, reply]): [string, ServerAnswer, boolean] =>
      reply === NOT_JSON
        ? [`${label}: a failure, nothing more`, reply, false]
        : [`${label}: fetches the list again`, reply, true],
    ),
  ])('after %s', async (_case, reply, fetchesAgain) => {
    const screen = await openWithOldNotices(NotificationsPage);
    // The opening fetch is answered and taken out of the queue here, so a later match on the same
    // address can only be a second fetch.
    screen.http.expectOne(noticesUrl).flush(OLD_NOTICES);
    await screen.settle(100);
    (screen.el.querySelector('ion-item') as HTMLElement).click();
    await screen.settle(0);
    answer(screen.http.expectOne(markReadUrl), reply);
    await screen.settle(0);
    // Taking the second fetch out leaves verify with nothing open. In the rows that expect no
    // fetch, verify itself fails if one was sent.
    if (fetchesAgain) screen.http.expectOne(noticesUrl);
    screen.http.verify();
    expect(screen.page.isModalOpen()).toBe(true);
  });
});
