import { DestroyRef, WritableSignal, inject } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, debounceTime, merge } from 'rxjs';
import { EventsService } from '../../services/events.service';
import { isFilledText } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { TOPICS } from '../../services/store-keys';
import { DocumentPhotos, PickedPhotos } from './document-photos';
import { FormDraft, FormDraftStore } from './form-draft-store';
import { FieldValue, RegistrationForm } from './registration-form';

/** How long typing must rest before the form is kept: short enough that a killed app loses next to nothing. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** The offer of a kept form, as the screen opens. */
export const DRAFT_OFFER = {
  header: 'Continue your unsaved form?',
  subHeader: $localize`:@@draft.question:Continue your unsaved form?`,
  message:
    'What you typed and the photos you picked are kept on this phone and were not sent. / ' +
    $localize`:@@draft.kept:What you typed and the photos you picked are kept on this phone and were not sent.`,
  continue: 'Continue',
  discard: 'Discard',
} as const;

/** Filled by the screen itself, never typed: the number the form is kept under. */
const NOT_TYPED = new Set(['user_phone']);

/** What a form screen lends its keeper. */
export interface DraftedScreen {
  readonly registrationForm: RegistrationForm;
  readonly photos: DocumentPhotos;
  readonly step: WritableSignal<number>;
  /** The screen's last step: a draft from a site that has since dropped a step comes back on the last there is. */
  readonly lastStep: number;
  showDistrictLists(district: unknown): void;
  resetPage(): void;
}

/**
 * Keeps a form screen's entries, step and picked photos on the phone as they are typed, under the signed-in
 * number, and offers them back when the screen opens again: after leaving it, after the app was killed, after
 * a sign-in that an expired session asked for. Nothing of it leaves the phone. Made in the screen's injection
 * context; it ends with the screen, keeping what was typed last.
 */
export class FormDraftKeeper {
  private readonly store = inject(FormDraftStore);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  /** What the form holds before anything is typed: a draft is worth keeping only where it differs. */
  private readonly blank: Record<string, FieldValue>;
  /** Moves between the steps and picks or removals of photos, each kept at once. */
  private readonly moves: Observable<unknown>;
  private owner?: string;
  private savedPhotos?: PickedPhotos;

  constructor(private readonly screen: DraftedScreen) {
    this.blank = screen.registrationForm.getRawValue();
    this.moves = merge(toObservable(screen.step), toObservable(screen.photos.selectedImages));
    inject(EventsService).listen(TOPICS.userUpdated, () => void this.followSignIn(), this.destroyRef);
  }

  /** Offers the signed-in number's kept form, if there is one, then keeps the form as it is typed. */
  async start(): Promise<void> {
    const owner = await this.session.savedNumber();
    if (!isFilledText(owner)) return;
    this.owner = owner;
    const draft = await this.store.read(owner);
    const choice = draft && (await this.askToContinue());
    if (draft && choice === 'continue') this.restore(draft);
    if (choice === 'discard') void this.store.discard();
    this.keepChanges();
  }

  /** The form was sent: nothing of it is offered again. */
  discard(): void {
    void this.store.discard();
  }

  private askToContinue(): Promise<'continue' | 'discard' | undefined> {
    let choice: 'continue' | 'discard' | undefined;
    return this.alerts
      .create({
        header: DRAFT_OFFER.header,
        subHeader: DRAFT_OFFER.subHeader,
        message: DRAFT_OFFER.message,
        backdropDismiss: false,
        buttons: [
          { text: DRAFT_OFFER.discard, role: 'destructive', handler: () => void (choice = 'discard') },
          { text: DRAFT_OFFER.continue, handler: () => void (choice = 'continue') },
        ],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
        return choice;
      });
  }

  private restore(draft: FormDraft): void {
    this.screen.showDistrictLists(draft.values['district']);
    this.screen.registrationForm.patchValue(draft.values);
    this.screen.photos.restorePicked(draft.photos);
    this.screen.step.set(Math.min(draft.step, this.screen.lastStep));
    // They are in the store already.
    this.savedPhotos = this.screen.photos.selectedImages();
  }

  /**
   * Typing is kept once it rests, a move at once: a submission that ends in a sign-in must find the step it left.
   * Each save writes the whole form as it is then. Leaving the screen completes the typing, and its wait then
   * hands over what was typed last.
   */
  private keepChanges(): void {
    const until = takeUntilDestroyed(this.destroyRef);
    const typing = this.screen.registrationForm.valueChanges.pipe(until, debounceTime(DRAFT_SAVE_DELAY_MS));
    merge(typing, this.moves.pipe(until)).subscribe(() => this.save());
  }

  private save(): void {
    if (!this.owner) return;
    const values = this.screen.registrationForm.getRawValue();
    const photos = this.screen.photos.selectedImages();
    const photosChanged = photos !== this.savedPhotos;
    this.savedPhotos = photos;
    const typed = Object.keys(values).some(
      (name) => !NOT_TYPED.has(name) && !sameEntry(values[name], this.blank[name]),
    );
    const picked = Object.values(photos).some(Boolean);
    const draft = typed || picked ? { step: this.screen.step(), values, photos } : undefined;
    void this.store.save(this.owner, draft, photosChanged);
  }

  /**
   * A screen kept in the navigation stack comes back after a sign-in: when another number signed in, what the
   * one before typed leaves the screen and the phone.
   */
  private async followSignIn(): Promise<void> {
    const signedIn = await this.session.savedNumber();
    if (!this.owner || !isFilledText(signedIn) || signedIn === this.owner) return;
    this.owner = signedIn;
    this.screen.resetPage();
    void this.store.discard();
  }
}

/** An empty text and no value at all are the same blank entry. */
function sameEntry(value: FieldValue, blank: FieldValue): boolean {
  const empty = (entry: FieldValue) => entry === undefined || entry === null || entry === '';
  return empty(value) ? empty(blank) : value === blank;
}
