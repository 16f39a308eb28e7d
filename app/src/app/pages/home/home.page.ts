import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NotificationsResponse } from '@helpline/protocol';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { ApiService } from '../../services/api.service';
import { EventsService } from '../../services/events.service';
import { isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { TOPICS } from '../../services/store-keys';
import { HeaderBar } from '../../ui/header-bar';
import { afterDelay } from '../../ui/page-timer';

/** How long the checks wait before they read the store, so that writes issued just before are in. */
const STORE_READ_DELAY_MS = 100;
/** The pause between "Add Your Vote" learning the sign-in state and moving on. */
const ADD_VOTE_DELAY_MS = 600;

/** The front screen: the helpline's banner, the representative, the ways into registration, the bell. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonButton, IonContent, IonSpinner],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;

  readonly pageLoading = signal(false);
  readonly user_exist = signal(false);
  /** Whatever the stored notices hold; an absent count hides the badge like 0 does. */
  readonly notifications_unread = signal<unknown>(0);
  // Only a count shows: a number, or a number sent as text; never a "true" or a list in the badge.
  protected readonly badge = computed(() => {
    const count = this.notifications_unread();
    return (typeof count === 'number' || typeof count === 'string') && Number(count) > 0 ? String(count) : '';
  });

  constructor() {
    this.checkSaved();
    this.events.listen(TOPICS.userUpdated, () => this.checkSaved(), this.destroyRef);
    this.events.listen(TOPICS.notificationUpdated, () => this.checkNotifications(), this.destroyRef);
    this.checkNotifications();
  }

  /** Works out "View Your Vote" from the saved record, then refreshes the notices from the server. */
  checkSaved(): void {
    afterDelay(this.destroyRef, STORE_READ_DELAY_MS, () => {
      this.user_exist.set(false);
      void this.session.checkSavedUser().then((user) => {
        if (!user) return;
        if (isPresent(user.members)) this.user_exist.set(true);
        this.api
          .getNotifications(user.mobile)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: (reply) => this.takeNotices(reply), error: () => undefined });
      });
    });
  }

  /** Takes the unread count from the stored notices. */
  checkNotifications(): void {
    afterDelay(this.destroyRef, STORE_READ_DELAY_MS, () => {
      void this.session.savedNotices().then((stored) => {
        const data = stored?.data;
        if (isPresent(data)) this.notifications_unread.set(data?.unread);
      });
    });
  }

  /** "Add Your Vote": sign-in for a signed-out user, the add-voter form otherwise. */
  goToLogin(): void {
    this.pageLoading.set(true);
    void this.session.checkAuth().then((signedIn) =>
      afterDelay(this.destroyRef, ADD_VOTE_DELAY_MS, () => {
        void this.router.navigateByUrl(signedIn ? '/voter-add' : '/login');
        this.pageLoading.set(false);
      }),
    );
  }

  protected openVoterList(): void {
    void this.nav.navigateRoot('/voter-list');
  }

  private takeNotices(reply: NotificationsResponse | null): void {
    const data = reply?.data;
    if (!isPresent(data)) return;
    if (isPresent(data?.notifications)) {
      void this.session.keepNotices(reply);
      this.checkNotifications();
    }
    if (isPresent(data?.unread)) this.notifications_unread.set(data?.unread);
  }
}
