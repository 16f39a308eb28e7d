/*
 * Shows the saved user's voters as cards, each opening the details screen by its place in the
 * stored list. The status source is started during construction, while the saved user is read only
 * after a delay; placeholders stay until members and stored statuses are both in. The cards are
 * computed from the member and status signals, so statuses that arrive later redraw them without
 * another read of the store.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { VoterRecord } from '@helpline/protocol';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndoOutline } from 'ionicons/icons';
import { PICTURE_ALT, REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { isFilledText, isRecord } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { VoterStatuses } from '../../services/voter-statuses.service';
import { currentNote } from '../../ui/application-status';
import { StatusLabel } from '../../ui/status-label';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { SkeletonCards } from '../../ui/skeleton-cards';
import { afterDelay } from '../../ui/page-timer';

/**
 * Counted from construction; the placeholders last this long plus the time the reads take.
 */
const STORE_READ_DELAY_MS = 2000;

/** A stored member that a card can be drawn from. */
function isVoterRecord(item: unknown): item is VoterRecord {
  // Says nothing about the fields, which is why the cards fall back to empty text for a missing
  // name, gender or date.
  return isRecord(item);
}

/** Texts whose blanks and non-breaking spaces are part of them, kept out of the template's whitespace. */
const LIST_TEXTS = {
  noVoter: ' You do not have added any voter. ',
  backToHome: '\u00a0\u00a0Back to Home ',
} as const;

@Component({
  selector: 'app-voter-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderBar,
    FooterBar,
    SkeletonCards,
    StatusLabel,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './voter-list.page.html',
  styleUrl: './voter-list.page.scss',
})
export class VoterListPage {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  /**
   * Started ahead of the delay, so a reply from the site can already be there when the cards first
   * appear.
   */
  private readonly shownStatuses = inject(VoterStatuses).show();

  readonly members = signal<VoterRecord[]>([]);
  readonly pageLoading = signal(true);
  /** Each voter's application status, by the voter's id. */
  readonly statuses = this.shownStatuses.statuses;

  protected readonly voterAlt = PICTURE_ALT.voter;
  protected readonly texts = LIST_TEXTS;
  // An item that is no record gets no card, but keeps its place: each card opens its own position.
  protected readonly cards = computed(() =>
    this.members().flatMap((voter, position) =>
      isVoterRecord(voter)
        ? [
            {
              position,
              picture: isFilledText(voter.photo_url) ? voter.photo_url : REPRESENTATIVE_PROFILE.voterPlaceholder,
              name: ` ${voter.name ?? ''} `,
              line: `${voter.gender ?? ''} | ${voter.dob ?? ''} `,
              status: this.statusOf(voter),
            },
          ]
        : [],
    ),
  );

  constructor() {
    addIcons({ arrowUndoOutline });
    this.readStoreLater();
  }

  /**
   * Anything but an array of members, including no saved user, becomes an empty list.
   */
  async init(): Promise<void> {
    const record = await this.session.checkSavedUser();
    this.members.set(Array.isArray(record?.members) ? record.members : []);
    // Awaited before loading ends, so the first cards drawn already carry their stored labels.
    await this.shownStatuses.showStored();
    this.pageLoading.set(false);
  }

  /**
   * The position counts in the stored list, not among the drawn cards: if item 0 is no record, the
   * first card opens /voter-details/1.
   */
  protected openDetails(position: number): void {
    void this.nav.navigateForward(`/voter-details/${position}`);
  }

  /**
   * Cancelling the click's default keeps the browser from following a link itself and leaves the
   * move to the navigation controller.
   */
  protected openVoterAdd(click: Event): void {
    click.preventDefault();
    void this.nav.navigateRoot('/voter-add');
  }

  protected goHome(): void {
    void this.nav.navigateRoot('/home');
  }

  /**
   * A voter without an id, or with one the statuses do not hold, gets undefined and so no label.
   * Reading the signal here, inside the cards computation, is what ties the cards to later
   * statuses.
   */
  private statusOf(voter: VoterRecord) {
    const status = voter._id ? this.statuses().get(voter._id.$oid) : undefined;
    return status && { status: status.status, note: currentNote(status) };
  }

  /**
   * Calls inject, so it must run in an injection context such as the constructor. The DestroyRef
   * ties the timer to the page: closed at 1000 ms, it never runs init.
   */
  private readStoreLater(): void {
    afterDelay(inject(DestroyRef), STORE_READ_DELAY_MS, () => void this.init());
  }
}
