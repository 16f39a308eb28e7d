import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { GENDERS } from '@helpline/protocol';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PhotoPreviews } from './document-photos';
import { DocumentSlotBlock } from './document-slot-block';
import { DocumentSlot, previewField } from './document-slots';
import { FormField } from './form-field';
import { Form18Step } from './form18-step';
import { IndianDateField } from './indian-date-field';
import { ERROR_TEXTS, RegistrationForm } from './registration-form';
import { SelectOption } from './select-options';

/** The change an `ion-select` raises for a user's choice. */
export interface SelectChange {
  detail: { value?: unknown };
}

/** What the four selects of the place step offer now. */
export type PlaceChoices = Record<PlaceControl, SelectOption[]>;
type PlaceControl = 'district' | 'constituency' | 'tehsil' | 'block';

/** One select of the place step: its control, texts and the options it offers now. */
interface PlaceSelect {
  control: PlaceControl;
  placeholder: string;
  /** The accessible name. */
  name: string;
  english: string;
  translated: string;
  choices: SelectOption[];
}

/**
 * The steps of the voter form: personal details first, then place, address proof and reference, and on a site that
 * offers them the Form 18 details.
 */
@Component({
  selector: 'app-voter-form-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    DocumentSlotBlock,
    IndianDateField,
    FormField,
    Form18Step,
  ],
  templateUrl: './voter-form-steps.html',
  styleUrl: './voter-form-steps.scss',
})
export class VoterFormSteps {
  readonly form = input.required<RegistrationForm>();
  readonly step = input.required<number>();
  readonly years = input.required<number[]>();
  readonly placeChoices = input.required<PlaceChoices>();
  /** The controls whose error line shows. */
  readonly invalidFields = input.required<ReadonlySet<string>>();
  readonly previews = input.required<PhotoPreviews>();
  readonly imageLoading = input.required<boolean>();
  /** The slots whose photo file storage refused, to be picked again. */
  readonly refusedSlots = input.required<ReadonlySet<DocumentSlot>>();
  /** Set on a site that offers the Form 18 details, whose step 3 then follows the place step. */
  readonly form18QualifyingDate = input<string>();
  /** Only the user's choice of a district, never a value set by the screen. */
  readonly districtChange = output<SelectChange>();
  readonly addPhoto = output<DocumentSlot>();
  readonly removePhoto = output<DocumentSlot>();

  protected readonly genders = GENDERS;
  protected readonly aadhaarSides: readonly DocumentSlot[] = ['aadhaar', 'aadhaar2'];
  protected readonly voterIdSides: readonly DocumentSlot[] = ['voterid', 'voterid2'];
  protected readonly orText = ' Or ';

  /** The district cascade, in its order; only a district the user picks changes the other three lists. */
  protected readonly placeSelects = computed<PlaceSelect[]>(() => {
    const choices = this.placeChoices();
    return [
      {
        control: 'district',
        placeholder: 'Select District',
        name: 'District',
        english: 'Select District',
        translated: $localize`:@@voter-form.select-district:Select District`,
        choices: choices.district,
      },
      {
        control: 'constituency',
        placeholder: 'Select Constituency',
        name: 'Assembly Constituency',
        english: 'Select Assembly Constituency',
        translated: $localize`:@@voter-form.select-constituency:Select Assembly Constituency`,
        choices: choices.constituency,
      },
      {
        control: 'tehsil',
        placeholder: 'Select Tehsil',
        name: 'Tehsil',
        english: 'Select Tehsil',
        translated: $localize`:@@voter-form.select-tehsil:Select Tehsil`,
        choices: choices.tehsil,
      },
      {
        control: 'block',
        placeholder: 'Select Block',
        name: 'Block',
        english: 'Select Block',
        translated: $localize`:@@voter-form.select-block:Select Block`,
        choices: choices.block,
      },
    ];
  });

  /** The error line of a control of the first two steps, while it shows. */
  protected errorOf(control: keyof typeof ERROR_TEXTS): string | undefined {
    return this.invalidFields().has(control) ? ERROR_TEXTS[control] : undefined;
  }

  protected placeChanged(control: PlaceSelect['control'], change: SelectChange): void {
    if (control === 'district') this.districtChange.emit(change);
  }

  protected refused(slot: DocumentSlot): boolean {
    return this.refusedSlots().has(slot);
  }

  protected preview(slot: DocumentSlot): string | undefined {
    return this.previews()[previewField(slot)];
  }
}
