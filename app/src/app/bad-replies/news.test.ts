/*
 * Feeds the news list malformed pages of posts and checks that it stays usable: placeholders end,
 * scrolling and pulling down still work, and nothing pops up. Each test opens the screen, answers
 * its numbered page requests by hand and redraws before reading the cards. Later pages are reached
 * only by scrolling, so those tests first answer page 1 with ten good posts.
 */
import { openNewsScreen } from '../../testing/feed-screens';
import { failOnConsoleErrors } from '../../testing/screen-harness';
import {
  HOSTILE_HTML,
  NOT_A_RECORD,
  NOT_JSON,
  NON_TEXTS,
  ServerAnswer,
  WRONG_TYPES,
  answer,
  json,
  scriptFound,
} from '../../testing/malformed-replies';

function post(n: number, fields: Record<string, unknown> = {}) {
  // The given fields are spread last, so a test can replace a default with a bad value.
  return { title: `Post ${n}`, date: '2026-01-05', featured_image: '', link: `https://site.test/p/${n}/`, ...fields };
}

/**
 * A full page, 10 of 10, which leaves the scroll area on so that a further page can be asked for.
 */
const TEN_POSTS = { posts: Array.from({ length: 10 }, (_, i) => post(i + 1)), length: 10, per_page: 10 };

// Angular's sanitiser reports each removal as a warning; the removals themselves are what is checked.
failOnConsoleErrors({ quietWarnings: true });

function openNews() {
  const news = openNewsScreen();
  return {
    ...news,
    // Functions rather than values, so that each call reads the cards as they stand after the
    // latest redraw.
    cards: () => [...news.el.querySelectorAll('ion-card.post')] as HTMLElement[],
    cardTitles: () => [...news.el.querySelectorAll('ion-card.post app-html-text')].map((t) => t.textContent),
    quiet: () => [...news.toasts.created, ...news.alerts.created, ...news.modals.created].length === 0,
  };
}

/** Replies that carry no list of posts: a body that is none, or a `posts` member of the wrong kind. */
const NO_POSTS: [string, ServerAnswer][] = [
  ...NOT_A_RECORD,
  ['a reply without posts', json({ length: 10, per_page: 10 })],
  ...WRONG_TYPES.map(([label, posts]): [string, ServerAnswer] => [`posts ${label}`, json({ posts, length: 1 })]),
];

describe('NewsPage under bad posts replies', () => {
  it.each(NO_POSTS)('a first page with %s ends the placeholders over an empty list, silently', async (_case, reply) => {
    const news = openNews();
    answer(news.request(1), reply);
    await news.redraw();
    expect(news.el.querySelector('app-skeleton-cards')).toBeNull();
    expect(news.cards()).toEqual([]);
    expect(news.quiet()).toBe(true);
    news.scrollToEnd();
    // A failed first page still counts as page 1: the next scroll asks for page 2, even after a
    // body that is not JSON.
    news.request(2);
  });

  it.each(NO_POSTS)('a further page with %s adds nothing and lets the area fire again', async (_case, reply) => {
    const news = openNews();
    news.request(1).flush(TEN_POSTS);
    news.scrollToEnd();
    answer(news.request(2), reply);
    await news.redraw();
    expect(news.cards()).toHaveLength(10);
    expect(news.area).toEqual(expect.objectContaining({ completions: 1, disabled: false }));
    news.scrollToEnd();
    // A further page that is not JSON is asked for again, while one that parses but holds no posts
    // counts as read, so page 3 follows. The comparison is by identity, so the table must hold the
    // NOT_JSON object itself.
    news.request(reply === NOT_JSON ? 2 : 3);
    expect(news.quiet()).toBe(true);
  });

  it.each(NO_POSTS)('a refresh answered with %s ends the pull over an empty list', async (_case, reply) => {
    const news = openNews();
    news.request(1).flush(TEN_POSTS);
    news.pullDown();
    answer(news.request(1), reply);
    await news.redraw();
    // The ten posts drawn before the pull are gone too: a bad refresh does not fall back to the
    // old list.
    expect(news.cards()).toEqual([]);
    expect(news.refresher.completions).toBe(1);
    expect(news.quiet()).toBe(true);
  });

  it('draws the posts of a list that holds odd items among them, and only those', async () => {
    const news = openNews();
    news.request(1).flush({ posts: [null, 5, 'x', [], post(1), true, post(2)], length: 7, per_page: 10 });
    await news.redraw();
    expect(news.cardTitles()).toEqual(['Post 1', 'Post 2']);
  });

  it.each(NON_TEXTS)('draws a post whose every member is %s and opens nothing for it', async (_case, value) => {
    const news = openNews();
    news.request(1).flush({
      posts: [{ title: value, date: value, featured_image: value, link: value }],
      length: 1,
      per_page: 10,
    });
    await news.redraw();
    expect(news.cards()).toHaveLength(1);
    news.cards()[0].click();
    expect(news.browser.opened).toEqual([]);
  });

  // Only two real numbers may end the list. A bare `length < per_page` would fail here, since
  // JavaScript converts its operands: null < 10 compares 0 with 10, true < 10 compares 1 with 10,
  // and 3 < "10" compares numbers, all of them true.
  it.each<[string, unknown, unknown, boolean]>([
    ['3 of 10 switches the area off', 3, 10, true],
    ['"3" of "10", counts sent as text, keeps it on', '3', '10', false],
    ['3 of "10" keeps it on', 3, '10', false],
    ['null of 10 keeps it on', null, 10, false],
    ['3 of null keeps it on', 3, null, false],
    ['a list of a record keeps it on', [3], { size: 10 }, false],
    ['true of 10 keeps it on', true, 10, false],
  ])('a further page whose length and page size are %s', async (_case, length, perPage, off) => {
    const news = openNews();
    news.request(1).flush(TEN_POSTS);
    news.scrollToEnd();
    news.request(2).flush({ posts: [post(11)], length, per_page: perPage });
    await news.redraw();
    expect(news.cards()).toHaveLength(11);
    expect(news.area).toEqual(expect.objectContaining({ completions: 1, disabled: off }));
  });

  it.each(HOSTILE_HTML)('shows the title %s without anything that can run', async (html) => {
    const news = openNews();
    news.request(1).flush({
      posts: [post(1, { title: html, featured_image: 'javascript:alert(1)', link: 'javascript:alert(1)' })],
      length: 1,
      per_page: 10,
    });
    await news.redraw();
    expect(news.cards()).toHaveLength(1);
    // Searches the whole body, not just the page's element, so anything drawn outside it is
    // covered as well.
    expect(scriptFound(document.body)).toEqual([]);
    news.cards()[0].click();
    expect(news.browser.opened).toEqual([]);
  });
});
