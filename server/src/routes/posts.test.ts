/*
 * Seeds 23 posts before each test and reads them back in two ways: as pages of JSON and as the
 * HTML page each post links to. A second group checks the fixed pages of the site and the files
 * they load. Expected dates are worked out from the app's test clock, the same one used for
 * seeding.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../domain/clock.js';
import { Posts } from '../domain/posts.js';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { HINDI } from '../testing/hindi-texts.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  const posts = new Posts(t.store, t.clock, HINDI.api);
  // Post `i` is dated `24 - i` days ago, so higher numbers are newer: post 23 is one day old and
  // post 1 is 23 days old. Odd numbers get a picture and even ones none, and the newest carries
  // markup and an entity in its title.
  for (let i = 1; i <= 23; i++) {
    await posts.add({
      title: i === 23 ? 'Camp at <em>Civil Lines</em> &amp; more' : `Post ${i}`,
      content: `<p>Content of post ${i}</p>`,
      featuredImage: i % 2 ? 'site-assets/news-1.svg' : undefined,
      publishedAt: t.clock.now() - (24 - i) * DAY,
    });
  }
});
afterEach(() => t.close());

describe('posts', () => {
  it('pages ten at a time, newest first, with length and per_page', async () => {
    // 23 posts at ten a page give 10, 10 and 3. Page 4 is past the end and answers an empty list,
    // not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => t.get(`/wp-json/app/v1/posts/?page=${page}`)));
    const bodies = pages.map((reply) => reply.json());
    expect(bodies.map((b) => [b.length, b.per_page])).toEqual([
      [10, 10],
      [10, 10],
      [3, 10],
      [0, 10],
    ]);
    expect(bodies[0].posts[0].title).toBe('Camp at <em>Civil Lines</em> &amp; more');
    expect(bodies[2].posts.at(-1).title).toBe('Post 1');
    // Post 22 comes second and is two days old. Being even it has no picture, which the reply
    // shows as an empty string and not as a missing member.
    expect(bodies[0].posts[1]).toEqual({
      title: 'Post 22',
      date: new Date(t.clock.now() - 2 * DAY).toISOString(),
      featured_image: '',
      link: 'http://localhost/posts/post-22',
    });
    expect(bodies[0].posts[0].featured_image).toBe('http://localhost/site-assets/news-1.svg');
  });

  it('starts at page 1 when no page is given', async () => {
    const [none, first] = await Promise.all([t.get('/wp-json/app/v1/posts/'), t.get('/wp-json/app/v1/posts/?page=1')]);
    expect(none.json()).toEqual(first.json());
  });

  it.each(['0', '-1', 'two', '1.5'])('refuses page=%s', async (page) => {
    expect((await t.get(`/wp-json/app/v1/posts/?page=${page}`)).statusCode).toBe(400);
  });

  it('links each post to a page of this site that shows it', async () => {
    const [post] = (await t.get('/wp-json/app/v1/posts/?page=1')).json().posts;
    // The link is absolute, so it is cut down to its path before being asked of the test app.
    const page = await t.get(new URL(post.link).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    // The title's tags and entity must arrive unchanged: escaping them again would show
    // `&amp;amp;` to the reader.
    expect(page.body).toContain('<h1>Camp at <em>Civil Lines</em> &amp; more</h1>');
    expect(page.body).toContain('<p>Content of post 23</p>');
    expect((await t.get('/posts/no-such-post')).statusCode).toBe(404);
  });
});

describe('site pages', () => {
  // The phrases are the sections each page must contain. The 180 days are the default retention,
  // which the page takes from the settings.
  it.each([
    ['/terms', ['Terms of service', 'Electoral Registration Officer']],
    [
      '/privacy-policy',
      [
        'What we collect',
        'Why we collect it',
        'Who sees it',
        'How long we keep it',
        '(180 days unless it announces another)',
        'deleted',
        'Whom to contact',
      ],
    ],
  ])('%s is a real page', async (path, phrases) => {
    const page = await t.get(path);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    for (const phrase of phrases) expect(page.body).toContain(phrase);
    expect(page.body).toContain(t.settings.office.email);
  });

  it('serves its style sheet and pictures', async () => {
    expect((await t.get('/site-assets/site.css')).statusCode).toBe(200);
    expect((await t.get('/site-assets/news-1.svg')).headers['content-type']).toContain('image/svg+xml');
  });
});
