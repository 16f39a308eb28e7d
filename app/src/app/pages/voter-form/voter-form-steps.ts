import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { GENDERS } from '@helpline/protocol';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { DocumentSlotBlock } from './document-slot-block';
import { DocumentSlot, previewField } from './document-slots';
import { ERROR_TEXTS } from './registration-form';
import type { VoterFormScreen } from './voter-form-screen';

/** The two steps of the voter form: personal details first, then place, address proof and reference. */
@Component({
  selector: 'app-voter-form-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    DocumentSlotBlock,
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

  constructor() {
    addIcons({ calendarOutline });
  }

  protected preview(slot: DocumentSlot): string | undefined {
    return this.screen().photos.previews()[previewField(slot)];
  }
}
