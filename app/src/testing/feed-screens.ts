/*
 * Opens the news screen and the notice screens for tests and hands back the harness's result with
 * a few extra handles. On the news screen a test answers the first page through `request(1)`, then
 * scrolls or pulls down, and reads `area` or `refresher` to learn whether the page completed them.
 * The notice screens start from a seeded store instead.
 */
import { DestroyRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { NotificationItem } from '@helpline/protocol';
import { NewsPage } from '../app/pages/news/news.page';
import { EventsService } from '../app/services/events.service';
import { STORE_KEYS, TOPICS } from '../app/services/store-keys';
import { fakeCompletable, openScreen } from './screen-harness';
import { TEST_SETTINGS } from './test-app';

export const postsUrl = (page: number) => `${TEST_SETTINGS.siteUrl}wp-json/app/v1/posts/?page=${page}`;

/** The news screen drawn once, its first page asked for and not yet answered. */
export function openNewsScreen() {
  const screen = openScreen(NewsPage);
  const area = fakeCompletable();
  const refresher = fakeCompletable();
  return {
    ...screen,
    area,
    refresher,
    // `expectOne` throws unless exactly one open request matches, and takes that request off the
    // open list.
    request: (n: number) => screen.http.expectOne(postsUrl(n)),
    // This event carries nothing but `target`, so the page method can rely on no other member.
    scrollToEnd: () => screen.page.loadMorePosts({ target: area } as unknown as InfiniteScrollCustomEvent),
    pullDown: () => screen.page.refreshPosts({ target: refresher } as unknown as RefresherCustomEvent),
    redraw: screen.settle,
  };
}

/**
 * The number after `m=` must stay equal to `savedUser`'s mobile.
 */
export const noticesUrl = 'https://site.test/api/admin/api.php?request=get_notifications&m=9876543210';
export const markReadUrl = 'https://site.test/api/admin/api.php?request=mark_notification_read';
export const savedUser = { [STORE_KEYS.userInfo]: { mobile: '9876543210', members: [] } };

/**
 * `fields` is spread last, so `notice('a', { read: true })` keeps the defaults except `read`.
 */
export function notice(id: string, fields: Partial<NotificationItem> = {}): NotificationItem {
  return {
    _id: { $oid: id },
    title: `Notice ${id}`,
    message: 'Hello',
    created_at: '2026-01-05',
    read: false,
    ...fields,
  };
}

/** A screen that shows notices, drawn once over `stored`, counting each announcement that the notices changed. */
export function openNoticeScreen<T>(component: Type<T>, stored: Record<string, unknown> = {}) {
  const screen = openScreen(component, { stored });
  let published = 0;
  TestBed.inject(EventsService).listen(TOPICS.notificationUpdated, () => published++, TestBed.inject(DestroyRef));
  // `published` is handed out as a function because a plain number would stay at the 0 it had
  // here.
  return { ...screen, published: () => published };
}
