import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NotificationItem, NotificationsResponse } from '@helpline/protocol';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowUndoOutline } from 'ionicons/icons';
import { BackButton, BackButtonHandle } from '../../platform/back-button';
import { ApiService } from '../../services/api.service';
import { EventsService } from '../../services/events.service';
import { NoticeVoter } from '../../services/notice-voter';
import { isFilledText, isPresent, isRecord } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { TOPICS } from '../../services/store-keys';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { HtmlText } from '../../ui/html-text';
import { MediumDatePipe } from '../../ui/medium-date.pipe';
import { SkeletonCards } from '../../ui/skeleton-cards';
import { afterDelay } from '../../ui/page-timer';
import { BrowserNoticesControl } from '../../ui/browser-notices-control';

/** How long `checkNotifications` waits before it reads the store, so that a write issued just before is in. */
const STORE_READ_DELAY_MS = 100;
/** Above the router's own back navigation, so that the back button never leaves this screen. */
const BACK_BUTTON_PRIORITY = 10;

/** A stored list without the items no row can be drawn from; anything that is no list counts as none. */
function showableNotices(list: unknown): NotificationItem[] | undefined {
  return Array.isArray(list) ? list.filter((item): item is NotificationItem => isRecord(item)) : undefined;
}

/** The notices sent to the signed-in number: the stored copy at once, then the server's, each openable. */
@Component({
  selector: 'app-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderBar,
    FooterBar,
    BrowserNoticesControl,
    SkeletonCards,
    HtmlText,
    MediumDatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonModal,
    IonButton,
    IonIcon,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements ViewDidEnter, ViewWillLeave {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButton);
  private readonly destroyRef = inject(DestroyRef);
  private readonly noticeVoter = inject(NoticeVoter);
  private backButtonHandle?: BackButtonHandle;

  readonly pageLoading = signal(true);
  readonly notifications = signal<NotificationItem[] | undefined>(undefined);
  readonly user_phone = signal<string | undefined>(undefined);
  readonly isModalOpen = signal(false);
  readonly p_image_url = signal<string | undefined>(undefined);
  readonly p_title = signal('');
  readonly p_message = signal('');
  readonly p_created_at = signal('');
  protected readonly hasPicture = computed(() => isFilledText(this.p_image_url()));

  constructor() {
    addIcons({ arrowUndoOutline });
    this.checkNotifications();
    this.checkSaved();
    this.destroyRef.onDestroy(() => this.releaseBackButton());
  }

  /** The back button belongs to this screen only while it is the one shown. */
  ionViewDidEnter(): void {
    this.releaseBackButton();
    this.backButtonHandle = this.backButton.handle(BACK_BUTTON_PRIORITY, () => this.cancel());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /** Fetches the notices for the saved number; every present reply is stored, announced and re-read. */
  checkSaved(): void {
    void this.session.checkSavedUser().then((user) => {
      if (!user) return;
      const request = this.api.getNotifications(user.mobile);
      this.user_phone.set(user.mobile);
      request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
        next: (reply) => this.keepNotices(reply),
        error: () => undefined,
      });
    });
  }

  /** Shows the stored list and ends the loading state, whether or not anything was stored. */
  checkNotifications(): void {
    afterDelay(this.destroyRef, STORE_READ_DELAY_MS, () => {
      void this.session.savedNotices().then((stored) => {
        const data = stored?.data;
        if (isPresent(data)) this.notifications.set(showableNotices(data?.notifications));
        this.pageLoading.set(false);
      });
    });
  }

  /**
   * Opens the notice at once and marks it read; the list is fetched again once the server answers. A notice about
   * one of the number's voters opens that voter's details instead of the window.
   */
  openPostDetail(notice: NotificationItem): void {
    if (isFilledText(notice.voter_id)) void this.openVoterOf(notice);
    else this.showNotice(notice);
  }

  private async openVoterOf(notice: NotificationItem): Promise<void> {
    const voterDetails = await this.noticeVoter.detailsPath(notice.voter_id);
    if (this.destroyRef.destroyed) return;
    if (voterDetails === undefined) return this.showNotice(notice);
    this.markRead(notice);
    void this.nav.navigateForward(voterDetails);
  }

  private showNotice(notice: NotificationItem): void {
    this.p_image_url.set(notice.image_url);
    this.p_title.set(notice.title);
    this.p_message.set(notice.message);
    this.p_created_at.set(notice.created_at);
    this.isModalOpen.set(true);
    this.markRead(notice);
  }

  private markRead(notice: NotificationItem): void {
    this.api
      .markNotificationRead(this.user_phone() ?? '', notice._id?.$oid ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: () => this.checkSaved(), error: () => undefined });
  }

  cancel(): void {
    this.isModalOpen.set(false);
  }

  /** Runs once per closing, whichever way the window was closed. */
  onWillDismiss(): void {
    this.isModalOpen.set(false);
    this.events.publish(TOPICS.notificationUpdated, {});
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }

  /** Any present reply replaces the stored copy, also one without `data`. */
  private keepNotices(reply: NotificationsResponse | null): void {
    if (!isPresent(reply)) return;
    void this.session.keepNotices(reply);
    this.events.publish(TOPICS.notificationUpdated, {});
    this.checkNotifications();
  }

  private releaseBackButton(): void {
    this.backButtonHandle?.release();
    this.backButtonHandle = undefined;
  }
}
