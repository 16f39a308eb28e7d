import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
// Each Ionic part from its own entry point, so that it stays in this screen's lazy chunk.
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { Post, PostsPage } from '@helpline/protocol';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { ExternalBrowser } from '../../platform/external-browser';
import { ApiService } from '../../services/api.service';
import { isRecord } from '../../services/presence';
import { HeaderBar } from '../../ui/header-bar';
import { HtmlText } from '../../ui/html-text';
import { MediumDatePipe } from '../../ui/medium-date.pipe';
import { SkeletonCards } from '../../ui/skeleton-cards';
import { isWebAddress } from './web-address';

/** The posts of a reply; a reply without a list adds none, and no card is drawn for an item that is no post. */
function postsOf(reply: PostsPage | null | undefined): Post[] {
  return Array.isArray(reply?.posts) ? (reply.posts as unknown[]).filter((item): item is Post => isRecord(item)) : [];
}

/** Only a further page shorter than the page size marks the end of the site's posts. */
function isLastPage(reply: PostsPage | null | undefined): boolean {
  const { length, per_page: perPage } = reply ?? {};
  return typeof length === 'number' && typeof perPage === 'number' && length < perPage;
}

/** The site's news posts, a page at a time, each opened on the site in the browser. */
@Component({
  selector: 'app-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HeaderBar,
    SkeletonCards,
    HtmlText,
    MediumDatePipe,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
})
export class NewsPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly browser = inject(ExternalBrowser);
  private readonly destroyRef = inject(DestroyRef);

  readonly posts = signal<Post[]>([]);
  readonly pageLoading = signal(true);
  /** The last page asked for, counted from 1. */
  readonly page = signal(1);

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    this.loadPosts();
  }

  loadPosts(): void {
    this.pageLoading.set(true);
    this.fetch(this.page()).subscribe({
      next: (reply) => {
        this.appendPosts(reply);
        this.pageLoading.set(false);
      },
      // Without this the placeholders would stay for good; the list is left empty for a pull to retry.
      error: () => this.pageLoading.set(false),
    });
  }

  loadMorePosts(event: InfiniteScrollCustomEvent): void {
    const area = event.target;
    const requested = this.page() + 1;
    this.page.set(requested);
    this.fetch(requested).subscribe({
      next: (reply) => {
        this.appendPosts(reply);
        void area.complete();
        if (isLastPage(reply)) area.disabled = true;
      },
      error: () => {
        // Completing lets the next scroll retry; stepping back makes it ask for the same page again,
        // unless a refresh has meanwhile started the count afresh.
        if (this.page() === requested) this.page.set(requested - 1);
        void area.complete();
      },
    });
  }

  refreshPosts(event: RefresherCustomEvent): void {
    const refresher = event.target;
    this.page.set(1);
    this.posts.set([]);
    this.fetch(1).subscribe({
      next: (reply) => {
        this.posts.set(postsOf(reply));
        void refresher.complete();
      },
      error: () => void refresher.complete(),
    });
  }

  openPostDetail(post: Post): void {
    if (isWebAddress(post.link)) void this.browser.open(post.link);
  }

  private fetch(page: number) {
    return this.api.getPaginatedPosts(page).pipe(takeUntilDestroyed(this.destroyRef));
  }

  private appendPosts(reply: PostsPage | null | undefined): void {
    this.posts.update((shown) => [...shown, ...postsOf(reply)]);
  }
}
