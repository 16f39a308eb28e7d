/*
 * Runs the app's start-up and keeps the state of the side menu. The constructor starts two
 * separate chains and waits for neither: one waits for the platform, then sets up the phone's bars
 * and push messages or the browser's notices; the other creates the storage, then starts the
 * district table and the saved-user check. Messages from either kind of push are republished under
 * the same topic, so its listeners need not know the source. The flag behind "Logout" is turned on
 * by a saved or updated user and off by a sign-out.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { PUSH_TYPES, PUSH_VOTER_ID, SITE_PAGES } from '@helpline/protocol';
import { addIcons } from 'ionicons';
import {
  clipboardOutline,
  documentLockOutline,
  exitOutline,
  homeOutline,
  newspaperOutline,
  notificationsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { APP_SETTINGS } from '../config/app-settings';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../config/representative-profile';
import { AppPlatform } from '../platform/app-platform';
import { BrowserPush } from '../platform/browser-push';
import { PushService } from '../platform/push-service';
import { ShareSheet } from '../platform/share-sheet';
import { SystemBars } from '../platform/system-bars';
import { BrowserNoticesService } from '../services/browser-notices.service';
import { DistrictTable } from '../services/district-table';
import { EventsService } from '../services/events.service';
import { LocalTextStore } from '../services/local-text-store';
import { NoticeVoter } from '../services/notice-voter';
import { isPresent } from '../services/presence';
import { SessionService } from '../services/session.service';
import { SignOutService } from '../services/sign-out.service';
import { SitePages } from '../services/site-pages';
import { StorageService } from '../services/storage.service';
import { FCM_TOKEN_KEY, TOPICS } from '../services/store-keys';
import { MENU_BESIDE_SCREEN } from '../ui/split-pane';
import { appColour } from '../ui/theme-colours';

/** How long after the launch's read of the saved user the menu offers "Logout". */
const SAVED_USER_DELAY_MS = 600;

/** The root of the app: start-up, side menu, push set-up, and the screen area of the router. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
})
export class AppShell {
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly districts = inject(DistrictTable);
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  /**
   * Kept for logOut, which looks up a service after an await, where inject() can no longer be
   * called.
   */
  private readonly injector = inject(Injector);
  private readonly platform = inject(AppPlatform);
  private readonly bars = inject(SystemBars);
  private readonly push = inject(PushService);
  private readonly browserPush = inject(BrowserPush);
  private readonly browserNotices = inject(BrowserNoticesService);
  private readonly texts = inject(LocalTextStore);
  private readonly share = inject(ShareSheet);
  private readonly sitePages = inject(SitePages);
  private readonly signOut = inject(SignOutService);
  private readonly noticeVoter = inject(NoticeVoter);
  private readonly settings = inject(APP_SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly document = inject(DOCUMENT);

  protected readonly profile = REPRESENTATIVE_PROFILE;
  protected readonly alt = PICTURE_ALT;
  protected readonly menuBesideScreen = MENU_BESIDE_SCREEN;
  readonly isUserSaved = signal(false);
  /** The side menu's items in their order; "Logout" follows them while a user is saved. */
  protected readonly menuItems: readonly { label: string; icon: string; open: () => void }[] = [
    { label: 'Home', icon: 'home-outline', open: () => this.goHome() },
    { label: 'News and Updates', icon: 'newspaper-outline', open: () => this.openNews() },
    { label: 'Notifications', icon: 'notifications-outline', open: () => this.openNotifications() },
    { label: 'Privacy policy', icon: 'document-lock-outline', open: () => this.openLink(SITE_PAGES.privacyPolicy) },
    { label: 'Terms of service', icon: 'clipboard-outline', open: () => this.openLink(SITE_PAGES.terms) },
    { label: 'Share App', icon: 'share-social-outline', open: () => this.shareApp() },
  ];
  /** The side menu's contents are drawn once it is first wanted, so that they cost the first screen nothing. */
  readonly menuWanted = signal(false);
  /**
   * Held so that destroying the shell can cancel a pending delay. It is undefined until the
   * saved-user check has answered, which clearTimeout accepts.
   */
  private savedUserTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The menu items name their icons by string, so an icon used by a new item has to be imported
    // and registered here too: homeOutline is what "home-outline" finds.
    addIcons({
      homeOutline,
      newspaperOutline,
      notificationsOutline,
      documentLockOutline,
      clipboardOutline,
      shareSocialOutline,
      exitOutline,
    });
    this.isUserSaved.set(false);
    this.initializeApp();
    this.init();
    // An event without a user leaves the flag as it was; turning it off is left to the sign-out
    // subscription below.
    this.events.listen(TOPICS.userUpdated, (user) => isPresent(user) && this.isUserSaved.set(true), this.destroyRef);
    // Called without an argument, takeUntilDestroyed finds the DestroyRef by injection, so this
    // line has to stay in the constructor or be given one.
    this.signOut.signedOut.pipe(takeUntilDestroyed()).subscribe(() => this.isUserSaved.set(false));
    this.destroyRef.onDestroy(() => clearTimeout(this.savedUserTimer));
  }

  /** Once the platform is ready, and on a phone only: the bar colours, then push messages. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      if (!this.platform.isNative()) return this.initializeBrowserNotices();
      const colour = appColour(this.document);
      // These two calls are not awaited and their failures are dropped, so a device that refuses
      // either still goes on to the next step.
      this.bars.setStatusBarDefaultStyle().catch(() => undefined);
      this.bars.setStatusBarColour(colour).catch(() => undefined);
      try {
        // The one bar call that is awaited: push set-up follows only when it succeeds, and a
        // rejection ends the chain quietly.
        await this.bars.setNavigationBarColour(colour);
      } catch {
        return;
      }
      this.initializePushNotifications();
    });
  }

  init(): void {
    // Both calls wait for the storage to be created; moving either out of this callback would let
    // it run before the storage exists.
    void this.storage.create().then(() => {
      this.districts.getAppData();
      this.checkSaved();
    });
  }

  checkSaved(): void {
    void this.session.checkSavedUser().then((user) => {
      // The delay counts from the answer, not from the launch: a check that answers after 40 ms
      // turns the flag on at about 640 ms. A userUpdated event can turn it on sooner.
      this.savedUserTimer = setTimeout(() => isPresent(user) && this.isUserSaved.set(true), SAVED_USER_DELAY_MS);
    });
  }

  initializePushNotifications(): void {
    // The callbacks of this chain run only after the current method has finished, so the three
    // listeners below are handed over before register() is called. A refused permission skips
    // register(), and a failure of either step is dropped.
    void this.push
      .requestPermission()
      .then((granted) => (granted ? this.push.register() : undefined))
      .catch(() => undefined);
    this.push.onRegistration((token) => this.texts.set(FCM_TOKEN_KEY, token));
    // The payload is empty: the event says only that something changed, and listeners have to
    // fetch what they need themselves.
    this.push.onMessageReceived(() => this.events.publish(TOPICS.notificationUpdated, {}));
    this.push.onMessageTapped((data) => {
      if (!isPresent(data)) return;
      // The type in the message's data picks the screen. A notice goes through openNotice with its
      // voter id, news opens the news screen directly, and any other type causes no navigation.
      if (data?.['type'] === PUSH_TYPES.notice) void this.openNotice(data[PUSH_VOTER_ID]);
      else if (data?.['type'] === PUSH_TYPES.news) void this.router.navigateByUrl('/news');
    });
  }

  /** A notice about one of the number's voters opens that voter; any other opens the notices. */
  private async openNotice(voterId: unknown): Promise<void> {
    // A null or undefined path means there is no voter to open, and the fallback is the
    // notifications screen, whose route has no guard.
    const voterDetails = await this.noticeVoter.detailsPath(voterId);
    void this.router.navigateByUrl(voterDetails ?? '/notifications');
  }

  /**
   * In a browser that receives the notices through the service worker, which shows them and opens their screen on a
   * tap: a push that arrives while the app is open changes the unread count as a phone's does. Nothing is asked.
   */
  initializeBrowserNotices(): void {
    // Where browser notices are not offered, neither the refresh nor the message listener is
    // started.
    if (!this.browserNotices.offered) return;
    void this.browserNotices.refresh();
    this.browserPush.onMessage(() => this.events.publish(TOPICS.notificationUpdated, {}));
  }

  protected onSplitPane(event: CustomEvent<{ visible: boolean }>): void {
    // This handler only turns the flag on: when the pane is hidden again, the contents already
    // drawn are kept.
    if (event.detail.visible) this.menuWanted.set(true);
  }

  protected goHome(): void {
    // Home replaces the root of the navigation stack, whereas news and notifications are pushed
    // forward and so leave a screen to go back to.
    void this.nav.navigateRoot('/home');
  }

  protected openNews(): void {
    void this.nav.navigateForward('/news');
  }

  protected openNotifications(): void {
    void this.nav.navigateForward('/notifications');
  }

  openLink(path: string): void {
    this.sitePages.open(path);
  }

  shareApp(): void {
    void this.share.share({
      title: this.profile.fullName,
      text: 'Graduate MLC Voter Registration Helpline',
      url: this.settings.storeLink,
      dialogTitle: 'Share App',
    });
  }

  async logOut(): Promise<void> {
    // The alert's code is loaded when first asked for, so that the first screen does not wait for it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // Only "Yes" has a handler, so "No" just closes the alert. Signing out does not touch the menu
    // here; the flag changes when the service's signedOut emits.
    const alert = await this.injector.get(AlertController).create({
      mode: 'md',
      header: 'Logout!',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'No', role: 'cancel', cssClass: 'secondary' },
        { text: 'Yes', handler: () => this.signOut.signOut() },
      ],
    });
    // This resolves once the alert is on screen, not when it is answered, so a caller awaiting
    // logOut does not learn the choice.
    await alert.present();
  }
}
