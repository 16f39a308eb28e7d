/*
 * Runs the development seed on a fresh test store with a fake clock and reads the result back
 * through Posts and Notices.
 */
import { describe, expect, it } from 'vitest';
import { Notices } from '../domain/notices.js';
import { Posts } from '../domain/posts.js';
import { openTestStore } from '../testing/test-store.js';
import { FakeClock } from '../testing/fake-clock.js';
import { seedDevelopmentData } from './development-seed.js';
import { HINDI } from '../testing/hindi-texts.js';

describe('seedDevelopmentData', () => {
  it('gives a new database more than one page of news and a welcome notice for every number', async () => {
    const store = await openTestStore();
    const clock = new FakeClock();
    await seedDevelopmentData(store, clock, HINDI);
    const posts = new Posts(store, clock, HINDI.api);
    const [first, second] = [await posts.page(1, 'http://x/'), await posts.page(2, 'http://x/')];
    expect(first.length).toBe(10);
    // The seed's 18 posts put ten on the first page and leave eight here, so the list of topics
    // can shrink to 15 before this fails.
    expect(second.length).toBeGreaterThanOrEqual(5);
    expect(first.posts.some((post) => post.featured_image === '')).toBe(true);
    // The seed's notice names no number, so one chosen at will must find it.
    const { notifications } = await new Notices(store, clock, HINDI).listFor('9876543210');
    expect(notifications).toHaveLength(1);
    await store.close();
  });
});
