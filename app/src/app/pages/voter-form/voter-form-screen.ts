import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DistrictMap, PlainReply, UserInfo } from '@helpline/protocol';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowRedoOutline, arrowUndoOutline } from 'ionicons/icons';
import { Observable, firstValueFrom, merge } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { EventsService } from '../../services/events.service';
import { isFilledText, isPresent, isRecord } from '../../services/presence';
import { StorageService } from '../../services/storage.service';
import { STORE_KEYS, TOPICS } from '../../services/store-keys';
import { BusyButton } from '../../ui/busy-button';
import { FooterBar } from '../../ui/footer-bar';
import { HeaderBar } from '../../ui/header-bar';
import { DocumentPhotos } from './document-photos';
import { BACK_TEXT, FooterLook, NEXT_TEXT } from './footer-look';
import { graduationYears } from './graduation-years';
import { PhotoUploads, UploadRefusedError } from './photo-uploads';
import {
  FieldValue,
  FormKind,
  RegistrationForm,
  STEP_ONE_CHECKED,
  clearRegistrationForm,
  createRegistrationForm,
} from './registration-form';
import { constituencyOptions, districtEntry, districtOptions, listOptions } from './select-options';
import { PlaceChoices, SelectChange, VoterFormSteps } from './voter-form-steps';

/** What the shared screen template (voter-form-screen.html) shows. */
export const VOTER_FORM_SCREEN_IMPORTS = [
  HeaderBar,
  FooterBar,
  BusyButton,
  VoterFormSteps,
  IonContent,
  IonButton,
  IonIcon,
  IonSpinner,
];

/**
 * What the add and edit screens share: the registration form in two steps, the district cascade, the
 * document photos and the submission. Each screen says which form it holds, how it starts, where its
 * left button leads and which request saves the voter.
 */
@Directive()
export abstract class VoterFormScreen implements OnInit {
  protected readonly api = inject(ApiService);
  protected readonly storage = inject(StorageService);
  protected readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly uploads = inject(PhotoUploads);

  readonly registrationForm: RegistrationForm = createRegistrationForm(this.formKind());
  readonly photos = new DocumentPhotos();

  readonly step = signal(1);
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
  protected readonly placeChoices = computed<PlaceChoices>(() => ({
    district: this.districtChoices(),
    constituency: this.constituencyChoices(),
    tehsil: this.tehsilChoices(),
    block: this.blockChoices(),
  }));

  // Form controls are not signals; this one changes whenever a value, status or touched flag does.
  private readonly formChange = toSignal(
    merge(this.registrationForm.events, ...Object.values(this.registrationForm.controls).map((c) => c.events)),
  );
  readonly formValid = computed(() => {
    this.formChange();
    return this.registrationForm.valid;
  });
  /** The controls whose error line shows: invalid, and touched by the user or by "Next". */
  protected readonly invalidFields = computed(() => {
    this.formChange();
    return new Set(Object.keys(this.registrationForm.controls).filter((name) => this.isFieldInvalid(name)));
  });

  protected abstract readonly title: string;
  protected abstract readonly footer: FooterLook;
  protected readonly nextText = NEXT_TEXT;
  protected readonly backText = BACK_TEXT;

  constructor() {
    addIcons({ arrowUndoOutline, arrowRedoOutline });
  }

  ngOnInit(): void {
    this.startUp();
  }

  protected abstract formKind(): FormKind;
  /** Starts the screen's reads; each fills its part of the form when it completes. */
  protected abstract startUp(): void;
  /** The step 1 left button: away from the form without sending anything. */
  abstract leave(): void;
  protected abstract saveForm(value: Record<string, FieldValue>): Observable<PlainReply>;
  /** After the voter was stored and the form reset. */
  protected afterSaved(): void {}
  // Debug lines that only the edit screen writes.
  protected logSubmissionStart(): void {}
  protected logBeforeSave(): void {}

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
    if (this.step() !== 1) return;
    const controls = this.registrationForm.controls;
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

  async onSubmit(): Promise<void> {
    this.pageLoading.set(true);
    this.logSubmissionStart();
    try {
      for await (const [field, address] of this.uploads.uploadAll(this.photos.selectedImages)) {
        this.registrationForm.controls[field].setValue(address);
      }
      this.logBeforeSave();
      const reply = await firstValueFrom(this.saveForm(this.registrationForm.getRawValue()));
      if (isPresent(reply?.success)) this.finishSubmission(reply.data?.user_info);
    } catch (failure) {
      if (failure instanceof UploadRefusedError) this.photos.markRefused(failure.slot);
      console.debug('❌ Something went wrong:');
    }
    this.pageLoading.set(false);
  }

  protected fillUserPhone(): void {
    void this.storage.get(STORE_KEYS.userPhone).then((phone) => {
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

  private finishSubmission(user: UserInfo | undefined): void {
    // A reply without the user's record, or with something else in its place, keeps the stored one.
    if (isRecord(user)) void this.storage.set(STORE_KEYS.userInfo, user);
    this.events.publish(TOPICS.userUpdated, user);
    this.pageLoading.set(false);
    this.resetPage();
    this.afterSaved();
    void this.nav.navigateForward('/thank-you');
    console.debug('✅ User data saved successfully!');
  }
}
