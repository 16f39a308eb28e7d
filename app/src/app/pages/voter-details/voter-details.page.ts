/*
 * Shows one stored voter, picked by its position in the signed-in user's `members`, with ways on
 * to its pictures, its Form 18 PDF, the list and the edit screen. Opening it copies the position
 * and schedules a delayed read of the store; `pageLoading` stays true until that read has run
 * through. The read fills the `user` signal, from which the status is computed and the download
 * takes its identifier. The download works apart from the loading, with its own busy flag and
 * error text, and may still be running when the screen is gone.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { VoterRecord } from '@helpline/protocol';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, createOutline, downloadOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { FileSaver } from '../../platform/file-saver';
import { ApiService } from '../../services/api.service';
import { isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { VoterStatuses } from '../../services/voter-statuses.service';
import { BusyButton } from '../../ui/busy-button';
import { numericDate } from '../../ui/day-month-year';
import { StatusLabel } from '../../ui/status-label';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { SkeletonTable } from '../../ui/skeleton-table';
import { ImageViewer } from '../../ui/image-viewer';
import { FORM18_DOWNLOAD_TEXTS, FORM18_MISSING_TEXTS } from './form18-download-texts';
import { NextSteps } from '../../ui/next-steps';
import { STEP_NOTES } from './status-history-notes';
import { rollPlace } from '../../ui/application-status';
import { VOTER_DETAIL_ROWS } from './voter-detail-rows';
import { voterAtPosition, voterId } from '../../services/voter-at-position';
import { SiteFeatures } from '../../config/site-features';
import { SITE_LANGUAGE } from '../../config/site-language';
import { Form18DetailsTable } from './form18-details-table';
import { afterDelay } from '../../ui/page-timer';

/**
 * The wait between opening the screen and reading the store. The loading state lasts at least this
 * long, since only `init()` ends it.
 */
const STORE_READ_DELAY_MS = 2000;

/** Footer labels; their blanks and non-breaking spaces are part of them. */
const FOOTER_TEXTS = {
  backToList: '\u00a0\u00a0Back to List ',
  edit: ' Edit\u00a0\u00a0',
} as const;

/**
 * With OnPush, a value that arrives after an await reaches the template because it is held in a
 * signal; a plain field set there would not cause a redraw by itself.
 */
@Component({
  selector: 'app-voter-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderBar,
    FooterBar,
    SkeletonTable,
    StatusLabel,
    BusyButton,
    IonContent,
    IonButton,
    IonIcon,
    Form18DetailsTable,
    NextSteps,
  ],
  templateUrl: './voter-details.page.html',
  styleUrl: './voter-details.page.scss',
})
export class VoterDetailsPage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly api = inject(ApiService);
  private readonly fileSaver = inject(FileSaver);
  private readonly voterStatuses = inject(VoterStatuses);
  /**
   * One handle for the life of the screen: `init()` has it show the stored statuses, and
   * `voterStatus` reads them from it.
   */
  private readonly shownStatuses = this.voterStatuses.show();

  /** The voter's position in the stored `members` list, as the path writes it. */
  readonly i = input.required<string>();
  /**
   * An empty record until the store is read, and again when no user is stored. A position that
   * names no voter makes it undefined, hence the `?.` in its readers.
   */
  readonly user = signal<VoterRecord | undefined>({});
  readonly pageLoading = signal(true);

  /** The voter's application status and its road, when the site tells it. */
  readonly voterStatus = computed(() => {
    // The empty starting record has no `_id`, so the status stays undefined until a voter is
    // there.
    const id = this.user()?._id?.$oid;
    return id === undefined ? undefined : this.shownStatuses.statuses().get(id);
  });
  /**
   * Also the lock of `downloadForm18()`: while it is true, a further call returns at once.
   */
  readonly downloading = signal(false);
  readonly downloadError = signal('');
  /** The site holds no Form 18 details for the voter: the screen asks for them instead of offering a blank form. */
  readonly form18Missing = signal(false);

  protected readonly rows = VOTER_DETAIL_ROWS;
  /** Set on a site that offers the Form 18 details: they and the verdict follow the voter's table. */
  protected readonly form18 = inject(SiteFeatures).form18;
  /**
   * A template reaches only members of its class, so imported functions and constants are passed
   * on as fields.
   */
  protected readonly voterIdOf = voterId;
  protected readonly texts = FOOTER_TEXTS;
  protected readonly stepNotes = STEP_NOTES;
  protected readonly rollPlace = rollPlace;
  protected readonly numericDate = numericDate;
  protected readonly downloadTexts = FORM18_DOWNLOAD_TEXTS;
  protected readonly missingTexts = FORM18_MISSING_TEXTS;
  protected readonly siteLanguage = SITE_LANGUAGE;
  /** Taken once at opening: the screen keeps naming the voter it opened with. */
  private position = '';

  constructor() {
    addIcons({ arrowUndoOutline, createOutline, downloadOutline });
  }

  ngOnInit(): void {
    // A required input cannot be read in the constructor yet; here Angular has set it.
    this.position = this.i();
    this.readStoreLater();
  }

  /**
   * The voter is set before the statuses are awaited and the loading state ends last, so the
   * finished screen appears with both in place.
   */
  async init(): Promise<void> {
    const record = await this.session.checkSavedUser();
    // Positions count from 0: "1" takes the second member.
    this.user.set(isPresent(record) ? voterAtPosition(record?.members, this.position) : {});
    await this.shownStatuses.showStored();
    this.pageLoading.set(false);
  }

  async openImage(imageUrl: string | undefined): Promise<void> {
    // `create()` only builds the modal; nothing is seen before `present()`.
    const viewer = await this.modals.create({
      component: ImageViewer,
      componentProps: { imageUrl },
      cssClass: 'full-image-modal',
    });
    await viewer.present();
  }

  /** Fetches the voter's Form 18 with the session's token and hands it to the user to open or keep. */
  async downloadForm18(): Promise<void> {
    const id = this.user()?._id?.$oid;
    // Tested and set with no await in between, so two quick taps cannot both start a download.
    if (id === undefined || this.downloading()) return;
    this.downloading.set(true);
    this.downloadError.set('');
    try {
      const pdf = await firstValueFrom(this.api.getForm18Pdf(id)).catch((failure: unknown) => {
        // Angular reports status 0 when no HTTP answer arrived at all; an answer such as 500 gets
        // the general text.
        const offline = failure instanceof HttpErrorResponse && failure.status === 0;
        throw new Error(offline ? FORM18_DOWNLOAD_TEXTS.offline : FORM18_DOWNLOAD_TEXTS.failed);
      });
      // A successful answer may still hold something else. Testing only the start lets
      // `application/pdf;charset=utf-8` pass.
      if (!pdf.type.startsWith('application/pdf')) throw new Error(FORM18_DOWNLOAD_TEXTS.failed);
      // Only ASCII letters and digits of the identifier enter the file name: `65a1-b2` gives
      // `Form-18-65a1b2.pdf`. A failed save gets its own text, as the PDF did arrive.
      await this.fileSaver
        .save(pdf, `Form-18-${id.replace(/[^0-9a-z]/gi, '')}.pdf`, FORM18_DOWNLOAD_TEXTS.title)
        .catch(() => {
          throw new Error(FORM18_DOWNLOAD_TEXTS.notSaved);
        });
    } catch (error) {
      // The user may have left during an await; a destroyed screen's signals are left alone.
      if (!this.destroyRef.destroyed) this.downloadError.set((error as Error).message);
    } finally {
      if (!this.destroyRef.destroyed) this.downloading.set(false);
    }
  }

  protected openList(): void {
    void this.nav.navigateRoot('/voter-list');
  }

  /** The edit screen, opened on the step of the Form 18 details. */
  protected addForm18Details(): void {
    // The query reaches the edit page's `open` input, which is acted on once the stored details
    // have been asked for.
    void this.nav.navigateRoot(`/voter-edit/${this.position}?open=form18`);
  }

  protected openEdit(): void {
    void this.nav.navigateRoot(`/voter-edit/${this.position}`);
  }

  private readStoreLater(): void {
    afterDelay(this.destroyRef, STORE_READ_DELAY_MS, () => void this.init());
  }
}
