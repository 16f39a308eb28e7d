import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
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
import { DocumentSlotBlock } from './document-slot-block';
import { DocumentSlot, previewField } from './document-slots';
import { IndianDateField } from './indian-date-field';
import { ERROR_TEXTS } from './registration-form';
import { SelectOption } from './select-options';
import type { SelectChange, VoterFormScreen } from './voter-form-screen';

/** One select of the place step: its control, texts and the options it offers now. */
interface PlaceSelect {
  control: 'district' | 'constituency' | 'tehsil' | 'block';
  placeholder: string;
  /** The accessible name. */
  name: string;
  english: string;
  hindi: string;
  choices: SelectOption[];
}

/** The two steps of the voter form: personal details first, then place, address proof and reference. */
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
  ],
  templateUrl: './voter-form-steps.html',
  styleUrl: './voter-form-steps.scss',
})
export class VoterFormSteps {
  readonly screen = input.required<VoterFormScreen>();

  protected readonly errors = ERROR_TEXTS;
  protected readonly genders = GENDERS;
  protected readonly aadhaarSides: readonly DocumentSlot[] = ['aadhaar', 'aadhaar2'];
  protected readonly voterIdSides: readonly DocumentSlot[] = ['voterid', 'voterid2'];
  protected readonly orText = ' Or ';

  /** The district cascade, in its order; only a district the user picks changes the other three lists. */
  protected readonly placeSelects = computed<PlaceSelect[]>(() => {
    const page = this.screen();
    return [
      {
        control: 'district',
        placeholder: 'Select District',
        name: 'District',
        english: 'Select District',
        hindi: 'जिला चुनें',
        choices: page.districtChoices(),
      },
      {
        control: 'constituency',
        placeholder: 'Select Constituency',
        name: 'Assembly Constituency',
        english: 'Select Assembly Constituency',
        hindi: 'विधानसभा क्षेत्र चुनें',
        choices: page.constituencyChoices(),
      },
      {
        control: 'tehsil',
        placeholder: 'Select Tehsil',
        name: 'Tehsil',
        english: 'Select Tehsil',
        hindi: 'तहसील चुनें',
        choices: page.tehsilChoices(),
      },
      {
        control: 'block',
        placeholder: 'Select Block',
        name: 'Block',
        english: 'Select Block',
        hindi: 'ब्लॉक चुनें',
        choices: page.blockChoices(),
      },
    ];
  });

  protected placeChanged(control: PlaceSelect['control'], change: SelectChange): void {
    if (control === 'district') this.screen().districtChanged(change);
  }

  protected refused(slot: DocumentSlot): boolean {
    return this.screen().photos.refused().has(slot);
  }

  protected preview(slot: DocumentSlot): string | undefined {
    return this.screen().photos.previews()[previewField(slot)];
  }
}
