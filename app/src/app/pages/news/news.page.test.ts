/*
 * Plays the news feed against a fake back end: a test opens the screen, then scrolls, pulls or
 * taps, and answers the requests for numbered pages in an order of its choosing. The screen keeps
 * the list, the page count and the disabled state of the scroll area between these events, so what
 * a step does depends on the steps before it. Replies come from `pageOf`, whose post numbers show
 * in the titles which page a card came from. The list can be read right after a reply, while
 * checks on drawn cards need a redraw first.
 */
import { Post, PostsPage } from '@helpline/protocol';
import { openNewsScreen } from '../../../testing/feed-screens';

function post(n: number, extras: Partial<Post> = {}): Post {
  return {
    title: `Post ${n}`,
    date: '2026-01-05',
    featured_image: `https://site.test/img/${n}.jpg`,
    link: `https://site.test/p/${n}/`,
    ...extras,
  };
}

/** A page of `count` posts numbered from `first`, in a site that pages by ten. */
function pageOf(first: number, count: number, extras: Partial<PostsPage> = {}): PostsPage {
  // `pageOf(11, 3)` gives Post 11 to Post 13 with `length` 3 against `per_page` 10, which counts
  // as a last page; a count of 10 does not, as 10 is not below 10.
  const posts = Array.from({ length: count }, (_, i) => post(first + i));
  return { posts, length: count, per_page: 10, ...extras };
}

function openNews() {
  // The clock is replaced before the screen is built, so that timers started while it opens are
  // held as well.
  vi.useFakeTimers();
  const news = openNewsScreen();
  return { ...news, titles: () => news.page.posts().map((p) => p.title) };
}

// Runs after a failed test too, so the fake clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

describe('NewsPage', () => {
  it('holds five placeholder cards until the first page, then one card per post in the order sent', async () => {
    const news = openNews();
    expect(news.el.querySelectorAll('app-skeleton-cards ion-card')).toHaveLength(5);
    expect(news.el.querySelector('ion-infinite-scroll')?.getAttribute('threshold')).toBe('100px');
    expect(news.el.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingText')).toBe(
      'Loading more posts...',
    );

    news.request(1).flush(pageOf(1, 3));
    await news.redraw();
    expect(news.el.querySelector('app-skeleton-cards')).toBeNull();
    // The `post` class tells real cards from placeholder cards, which are `ion-card` elements as
    // well.
    const cards = [...news.el.querySelectorAll('ion-card.post')];
    expect(cards.map((c) => c.querySelector('app-html-text')?.textContent)).toEqual(['Post 1', 'Post 2', 'Post 3']);
    expect(cards[0].querySelector('.date')?.textContent).toBe(' Jan 5, 2026');
    expect(cards[0].querySelector('.date ion-icon')?.getAttribute('name')).toBe('time-outline');
  });

  it('shows a title formatted, and a picture only where the post has one', async () => {
    const news = openNews();
    news.request(1).flush({
      posts: [
        post(1, { title: 'Fish &amp; <b>chips</b><img src=x onerror="alert(1)">' }),
        post(2, { featured_image: '' }),
        post(3, { featured_image: false }),
        post(4, { featured_image: undefined }),
      ],
      length: 4,
      per_page: 10,
    });
    await news.redraw();
    const cards = [...news.el.querySelectorAll('ion-card.post')];
    const title = cards[0].querySelector('app-html-text')!;
    expect(title.textContent).toBe('Fish & chips');
    expect(title.querySelector('b')?.textContent).toBe('chips');
    expect(title.querySelector('[onerror]')).toBeNull();
    expect(cards.map((c) => c.querySelector('.picture img')?.getAttribute('src') ?? null)).toEqual([
      'https://site.test/img/1.jpg',
      null,
      null,
      null,
    ]);
    // The `.picture` box is drawn for posts without a picture too; only the image inside it is
    // left out.
    expect(cards.every((c) => c.querySelector('.picture'))).toBe(true);
  });

  type News = ReturnType<typeof openNews>;
  // These helpers return functions that take the screen, because the table below is built before
  // any test has opened one.
  const firstPage = (count: number) => (n: News) => n.request(1).flush(pageOf(1, count));
  const furtherPage = (page: number, reply: PostsPage) => (n: News) => {
    n.scrollToEnd();
    n.request(page).flush(reply);
  };
  const refresh = (n: News) => {
    n.pullDown();
    n.request(1).flush(pageOf(1, 10));
  };

  // What the next scroll to the end does after each course of events: the page it asks for, or nothing.
  it.each<[string, ((n: News) => void)[], number | 'nothing']>([
    ['a further page of 3 of 10', [firstPage(10), furtherPage(2, pageOf(11, 3))], 'nothing'],
    ['a further page of 10 of 10', [firstPage(10), furtherPage(2, pageOf(11, 10))], 3],
    ['a further page without its sizes', [firstPage(10), furtherPage(2, { posts: [post(11)] } as PostsPage)], 3],
    ['a first page of 2 of 10', [firstPage(2)], 2],
    [
      'a refresh after page 3',
      [firstPage(10), furtherPage(2, pageOf(11, 10)), furtherPage(3, pageOf(21, 10)), refresh],
      2,
    ],
    ['a refresh after a short further page', [firstPage(10), furtherPage(2, pageOf(11, 3)), refresh], 'nothing'],
  ])('after %s the next scroll to the end asks for %s', (_case, events, next) => {
    const news = openNews();
    events.forEach((event) => event(news));
    expect(news.area.disabled).toBe(next === 'nothing');
    if (next !== 'nothing') {
      news.scrollToEnd();
      news.request(next);
    }
    // Fails on a request that no step accounted for, such as a page asked for too early.
    news.http.verify();
  });

  it('appends a further page and completes the area; a refresh empties the list at once and replaces it', async () => {
    const news = openNews();
    news.request(1).flush(pageOf(1, 2));
    news.scrollToEnd();
    // The area may be completed only once the reply is in; until then the request counts as still
    // running.
    expect(news.area.completions).toBe(0);
    news.request(2).flush(pageOf(3, 2));
    expect(news.titles()).toEqual(['Post 1', 'Post 2', 'Post 3', 'Post 4']);
    expect(news.area.completions).toBe(1);

    news.pullDown();
    await news.redraw();
    expect(news.page.page()).toBe(1);
    // Counts placeholder cards too, so this also shows that a refresh does not bring the skeletons
    // back.
    expect(news.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(news.refresher.completions).toBe(0);
    news.request(1).flush(pageOf(7, 2));
    expect(news.titles()).toEqual(['Post 7', 'Post 8']);
    expect(news.refresher.completions).toBe(1);
    // Still 1 from the further page: a refresh completes the refresher and leaves the area's count
    // alone.
    expect(news.area.completions).toBe(1);
  });

  it('appends a further page that arrives after a refresh to the refreshed list', () => {
    const news = openNews();
    news.request(1).flush(pageOf(1, 10));
    news.scrollToEnd();
    // Takes the request out of the open ones but leaves it unanswered, so its reply can be sent
    // after that of the refresh.
    const late = news.request(2);
    news.pullDown();
    news.request(1).flush(pageOf(1, 2));
    late.flush(pageOf(11, 2));
    expect(news.titles()).toEqual(['Post 1', 'Post 2', 'Post 11', 'Post 12']);
    expect(news.area.completions).toBe(1);
  });

  describe('a failed request leaves a screen that can try again, without a message', () => {
    // Looks at toasts, alerts and modals together, so a message by any of the three fails the
    // test.
    const quiet = (news: ReturnType<typeof openNews>) =>
      expect([...news.toasts.created, ...news.alerts.created, ...news.modals.created]).toEqual([]);

    it('on the first load: the placeholders go, and a pull asks for page 1 again', async () => {
      const news = openNews();
      news.request(1).flush(null, { status: 500, statusText: 'Server Error' });
      await news.redraw();
      expect(news.page.pageLoading()).toBe(false);
      expect(news.el.querySelector('app-skeleton-cards')).toBeNull();
      news.pullDown();
      news.request(1).flush(pageOf(1, 2));
      expect(news.titles()).toEqual(['Post 1', 'Post 2']);
      quiet(news);
    });

    it('on a further page: the area is completed and the next scroll asks for the same page', () => {
      const news = openNews();
      news.request(1).flush(pageOf(1, 10));
      news.scrollToEnd();
      // A network failure without a status, where the first-load case uses a server's 500; both
      // end in the same error handler.
      news.request(2).error(new ProgressEvent('error'));
      expect(news.area).toMatchObject({ completions: 1, disabled: false });
      // The scroll raised the count to 2 before the request went out and the failure put it back
      // to 1, so the next scroll asks for 2 again and leaves no gap in the list.
      expect(news.page.page()).toBe(1);
      news.scrollToEnd();
      news.request(2).flush(pageOf(11, 10));
      expect(news.titles()).toHaveLength(20);
      quiet(news);
    });

    it('on a further page overtaken by a refresh: the count started afresh is kept', () => {
      const news = openNews();
      news.request(1).flush(pageOf(1, 10));
      news.scrollToEnd();
      // A second scroll before the first reply raises the count to 3, with pages 2 and 3 both
      // under way.
      news.scrollToEnd();
      news.request(2).flush(pageOf(11, 10));
      const failing = news.request(3);
      news.pullDown();
      // The failed request was for page 3 but the count is 1 by now, so the handler must not step
      // back. Setting it to 2 regardless would make the next scroll ask for page 3 and skip page
      // 2.
      failing.error(new ProgressEvent('error'));
      expect(news.page.page()).toBe(1);
      news.request(1).flush(pageOf(1, 10));
      news.scrollToEnd();
      news.request(2);
      quiet(news);
    });

    it('on a refresh: the pull indicator ends over the empty list, and a pull asks again', () => {
      const news = openNews();
      news.request(1).flush(pageOf(1, 2));
      news.pullDown();
      news.request(1).flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
      expect(news.refresher.completions).toBe(1);
      // The refresh empties the list before it asks, so after a failure there is nothing left to
      // show.
      expect(news.titles()).toEqual([]);
      news.pullDown();
      news.request(1).flush(pageOf(1, 2));
      expect(news.titles()).toEqual(['Post 1', 'Post 2']);
      quiet(news);
    });
  });

  // The URL parser drops the leading blank and lowers the case of the scheme, so ` JavaScript:` is
  // still recognised and refused. The intent and file links parse but have another scheme. `/p/1/`
  // and the empty text have no base to resolve against, so the constructor throws and the answer
  // is false.
  it.each([
    ['https://site.test/p/1/', true],
    ['http://site.test/p/1/', true],
    ['javascript:alert(document.cookie)', false],
    [' JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['/p/1/', false],
    ['', false],
  ])('a tapped card with the link %j is opened in the browser: %s', async (link, opened) => {
    const news = openNews();
    news.request(1).flush({ posts: [post(1, { link })], length: 1, per_page: 10 });
    await news.redraw();
    (news.el.querySelector('ion-card.post') as HTMLElement).click();
    expect(news.browser.opened).toEqual(opened ? [link] : []);
    expect(news.titles()).toEqual(['Post 1']);
  });

  it('drops a reply that arrives after the screen has closed', () => {
    const news = openNews();
    const pending = news.request(1);
    // Destroying the fixture ends the page's subscription through `takeUntilDestroyed`, which
    // cancels the request.
    news.fixture.destroy();
    expect(pending.cancelled).toBe(true);
  });
});
