import { ElementRef, Injector, Signal, afterNextRender, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DistrictMap, FORM18_FIELDS, Form18Refusal, PlainReply, UserInfo } from '@helpline/protocol';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, firstValueFrom, merge } from 'rxjs';
import { SiteFeatures } from '../../config/site-features';
import { EventsService } from '../../services/events.service';
import { isFilledText, isPresent } from '../../services/presence';
import { SessionService } from '../../services/session.service';
import { StorageService } from '../../services/storage.service';
import { STORE_KEYS, TOPICS } from '../../services/store-keys';
import { storedMembers, voterId } from '../../services/voter-at-position';
import { proposeAddressParts } from './address-proposal';
import { DocumentPhotos } from './document-photos';
import { refusedBySite } from './form18-controls';
import { DetailsOutcome, Form18Submission } from './form18-submission';
import { graduationYears } from './graduation-years';
import { PhotoUploads, UploadRefusedError } from './photo-uploads';
import {
  FieldValue,
  FormKind,
  RegistrationForm,
  STEP_ONE_CHECKED,
  clearRegistrationForm,
  createRegistrationForm,
  voterValue,
} from './registration-form';
import { constituencyOptions, districtEntry, districtOptions, listOptions } from './select-options';
import { PlaceChoices, SelectChange } from './voter-form-steps';

/** Where the add and edit screens differ once the form is sent. */
export interface VoterFormStrategy {
  readonly kind: FormKind;
  /** The request that stores the voter. */
  save(value: Record<string, FieldValue>): Observable<PlainReply>;
  /** The saved voter's id, from the save reply's record and the ids the store held before the save. */
  savedVoterId(user: UserInfo | undefined, idsBefore: ReadonlySet<string>): string | undefined;
  /**
   * A Form 18 detail the site refused shows on this screen, which holds the saved voter already, instead of on
   * the edit screen the user is led to.
   */
  readonly showsRefusalHere?: boolean;
  /** After the voter was stored and the form reset. */
  afterSaved?(): void;
  /** Debug lines as the submission starts and before the save request. */
  logSubmissionStart?(): void;
  logBeforeSave?(): void;
}

/**
 * What the add and edit screens share: the registration form in two steps, the district cascade, the document
 * photos and the submission. Made in the screen's injection context with the screen's strategy; the screen starts
 * its reads and says where its left button leads.
 */
export class VoterForm {
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly uploads = inject(PhotoUploads);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly form18Submission = new Form18Submission();
  /** Set on a site that offers the Form 18 details: a third step then asks for them. */
  readonly form18 = inject(SiteFeatures).form18;

  readonly registrationForm: RegistrationForm;
  readonly photos = new DocumentPhotos();

  readonly step = signal(1);
  /** The step whose action button submits. */
  readonly lastStep = this.form18 ? 3 : 2;
  readonly years = signal<number[]>([]);
  /** Absent when the store holds no district table. */
  readonly district = signal<DistrictMap | undefined>({});
  readonly constituency = signal<Record<string, string> | undefined>({});
  readonly tehsil = signal<string[] | undefined>([]);
  readonly block = signal<string[] | undefined>([]);
  readonly loading = signal(true);
  readonly pageLoading = signal(false);

  readonly districtChoices = computed(() => districtOptions(this.district()));
  readonly constituencyChoices = computed(() => constituencyOptions(this.constituency()));
  readonly tehsilChoices = computed(() => listOptions(this.tehsil()));
  readonly blockChoices = computed(() => listOptions(this.block()));
  readonly placeChoices = computed<PlaceChoices>(() => ({
    district: this.districtChoices(),
    constituency: this.constituencyChoices(),
    tehsil: this.tehsilChoices(),
    block: this.blockChoices(),
  }));

  // Form controls are not signals; this one changes whenever a value, status or touched flag does.
  private readonly formChange: Signal<unknown>;
  readonly formValid = computed(() => {
    this.formChange();
    return this.registrationForm.valid;
  });
  /**
   * The controls whose error line shows: invalid, and touched by the user or by "Next"; a text too long for the
   * site shows as it is typed.
   */
  readonly invalidFields = computed(() => {
    this.formChange();
    const controls = this.registrationForm.controls;
    return new Set(
      Object.keys(controls).filter((name) => this.isFieldInvalid(name) || controls[name].hasError('maxlength')),
    );
  });

  constructor(private readonly strategy: VoterFormStrategy) {
    this.registrationForm = createRegistrationForm(strategy.kind, { form18: !!this.form18 });
    this.formChange = toSignal(
      merge(this.registrationForm.events, ...Object.values(this.registrationForm.controls).map((c) => c.events)),
    );
  }

  loadJsonData(): void {
    void this.storage
      .get<DistrictMap>(STORE_KEYS.appDistrict)
      .then(
        (map) => this.district.set(map),
        () => this.district.set(undefined),
      )
      .finally(() => this.loading.set(false));
  }

  loadYears(): void {
    this.years.set(graduationYears(new Date()));
  }

  stepUp(): void {
    const controls = this.registrationForm.controls;
    if (this.step() === 2 && this.lastStep === 3) {
      if (controls['reference_number'].valid) this.enterForm18Step();
      else controls['reference_number'].markAsTouched();
      return;
    }
    if (this.step() !== 1) return;
    // A date of birth typed so that it reads as no date is shown under its field rather than carried to step 2.
    if (controls['whatsapp_number'].valid && controls['name'].valid && controls['dob'].valid) {
      this.step.set(2);
      return;
    }
    for (const name of STEP_ONE_CHECKED) controls[name].markAsTouched();
  }

  stepDown(): void {
    this.step.update((step) => step - 1);
  }

  isFieldInvalid(name: string): boolean {
    this.formChange();
    const control = Object.hasOwn(this.registrationForm.controls, name)
      ? this.registrationForm.controls[name]
      : undefined;
    return !!control && control.invalid && control.touched;
  }

  /** Only the user's choices arrive here; the values already chosen further down are kept. */
  districtChanged(change: SelectChange): void {
    this.showDistrictLists(change.detail.value);
  }

  resetPage(): void {
    clearRegistrationForm(this.registrationForm);
    this.photos.clear();
    this.step.set(1);
    // The signed-in number outlives the reset, so that this screen, shown again, can still be submitted.
    this.fillUserPhone();
  }

  /**
   * The action of the third step: with anything missing or wrong it shows every field's error line and brings the
   * first into view, as "Next" does on the steps before it.
   */
  submitOrShowErrors(): void {
    if (this.registrationForm.valid) {
      void this.onSubmit();
      return;
    }
    this.registrationForm.markAllAsTouched();
    const first = FORM18_FIELDS.find((name) => this.registrationForm.controls[name].invalid);
    if (first) this.scrollToField(first);
  }

  async onSubmit(): Promise<void> {
    this.pageLoading.set(true);
    this.strategy.logSubmissionStart?.();
    try {
      for await (const [field, address] of this.uploads.uploadAll(this.photos.selectedImages)) {
        this.registrationForm.controls[field].setValue(address);
      }
      this.strategy.logBeforeSave?.();
      const idsBefore = this.form18 ? await this.form18Submission.storedVoterIds() : new Set<string>();
      const reply = await firstValueFrom(this.strategy.save(voterValue(this.registrationForm)));
      if (isPresent(reply?.success)) {
        const user = reply.data?.user_info;
        // The voter is saved whatever becomes of the details, which are kept on the phone when the site did not take them.
        const details: DetailsOutcome = this.form18
          ? await this.form18Submission.send(
              this.strategy.savedVoterId(user, idsBefore),
              this.registrationForm.getRawValue(),
            )
          : { kind: 'sent' };
        if (details.kind === 'refused') this.followRefusedDetail(user, details.voterId, details.refusal);
        else this.finishSubmission(user);
        if (details.kind !== 'sent') void this.form18Submission.tellNotSent(details);
      }
    } catch (failure) {
      if (failure instanceof UploadRefusedError) this.photos.markRefused(failure.slot);
      console.debug('❌ Something went wrong:');
    }
    this.pageLoading.set(false);
  }

  fillUserPhone(): void {
    void this.session.savedNumber().then((phone) => {
      if (isFilledText(phone)) this.registrationForm.controls['user_phone'].setValue(phone);
    });
  }

  /** Offers the lists of the district named, as a user's choice of it would. */
  showDistrictLists(name: unknown): void {
    const entry = districtEntry(this.district(), name);
    this.constituency.set(entry?.constituencies);
    this.tehsil.set(entry?.tehsils);
    this.block.set(entry?.blocks);
  }

  /** The third step starts from what the form holds already: the graduation year, the parts of the address. */
  enterForm18Step(): void {
    const controls = this.registrationForm.controls;
    const proposal: Record<string, FieldValue> = {
      ...proposeAddressParts(controls['address'].value, controls['district'].value),
      result_year: isPresent(controls['graduation_year'].value) ? String(controls['graduation_year'].value) : undefined,
    };
    for (const [name, value] of Object.entries(proposal)) {
      if (value !== undefined && !isPresent(controls[name].value)) controls[name].setValue(value);
    }
    this.step.set(3);
  }

  /** Shows the site's refusal of one detail under its field on the last step, and brings the field into view. */
  showSiteRefusal({ field, error }: Form18Refusal): void {
    const control = this.registrationForm.controls[field];
    control.addValidators(refusedBySite(control.value, error));
    control.updateValueAndValidity();
    control.markAsTouched();
    this.step.set(this.lastStep);
    this.scrollToField(field);
  }

  private finishSubmission(user: UserInfo | undefined, next = () => void this.nav.navigateForward('/thank-you')): void {
    this.keepSavedUser(user);
    this.resetPage();
    this.strategy.afterSaved?.();
    next();
    console.debug('✅ User data saved successfully!');
  }

  private keepSavedUser(user: UserInfo | undefined): void {
    void this.session.keepUser(user);
    this.events.publish(TOPICS.userUpdated, user);
    this.pageLoading.set(false);
  }

  /**
   * The voter is saved but the site refused one of its Form 18 details. The edit screen shows the site's text under
   * it; the add screen leads the user to that detail on the edit screen, the copy kept on the phone filling the step.
   */
  private followRefusedDetail(user: UserInfo | undefined, id: string, refusal: Form18Refusal): void {
    if (this.strategy.showsRefusalHere) {
      this.keepSavedUser(user);
      this.showSiteRefusal(refusal);
      return;
    }
    const position = storedMembers(user).findIndex((voter) => voterId(voter) === id);
    const query = `field=${encodeURIComponent(refusal.field)}&refusal=${encodeURIComponent(refusal.error)}`;
    this.finishSubmission(user, () => void this.nav.navigateRoot(`/voter-edit/${position}?${query}`));
  }

  /** Once the step shows, the field stands in the middle of the screen. */
  private scrollToField(field: string): void {
    afterNextRender(
      () => {
        const element = this.host.nativeElement.querySelector(`[data-field="${field}"]`);
        element?.scrollIntoView({ block: 'center' });
      },
      { injector: this.injector },
    );
  }
}
