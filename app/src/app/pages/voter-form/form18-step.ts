import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { Form18Field, RELATION_TYPES } from '@helpline/protocol';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { map, startWith, switchMap } from 'rxjs';
import { EligibilityVerdict } from '../../ui/eligibility-verdict';
import { FormField } from './form-field';
import { MONTHS, RELATION_LABELS, form18ErrorText } from './form18-controls';
import { FieldValue, RegistrationForm } from './registration-form';
import { textOf } from '../../services/presence';

/** A choice of a select, by its English name and its name in the site's language. */
interface Choice {
  value: string;
  english: string;
  translated: string;
}

const RELATIONS: Choice[] = RELATION_TYPES.map((value) => ({ value, ...RELATION_LABELS[value] }));

/** One input of the step, in the step's order (which is the protocol's). */
interface Form18Input {
  control: Form18Field;
  kind: 'text' | 'tel' | 'email' | 'year' | 'select';
  /** What a select offers, and what it shows while nothing is chosen. */
  choices?: Choice[];
  placeholder?: string;
  english: string;
  translated: string;
  required: boolean;
  maxlength?: number;
}

const INPUTS: Form18Input[] = [
  {
    control: 'relation_type',
    kind: 'select',
    choices: RELATIONS,
    placeholder: 'Select Relation',
    english: 'Relation of the Relative',
    translated: $localize`:@@form18.relation:Relation of the Relative`,
    required: true,
  },
  {
    control: 'occupation',
    kind: 'text',
    english: 'Occupation',
    translated: $localize`:@@form18.occupation:Occupation`,
    required: true,
  },
  {
    control: 'university',
    kind: 'text',
    english: 'University',
    translated: $localize`:@@form18.university:University`,
    required: true,
  },
  {
    control: 'degree',
    kind: 'text',
    english: 'Degree',
    translated: $localize`:@@form18.degree:Degree`,
    required: true,
  },
  {
    control: 'result_month',
    kind: 'select',
    choices: MONTHS,
    placeholder: 'Select Month',
    english: 'Month of Result',
    translated: $localize`:@@form18.result-month:Month of Result`,
    required: false,
  },
  {
    control: 'result_year',
    kind: 'year',
    english: 'Year of Result',
    translated: $localize`:@@form18.result-year:Year of Result`,
    required: true,
  },
  {
    control: 'house_number',
    kind: 'text',
    english: 'House Number',
    translated: $localize`:@@form18.house-number:House Number`,
    required: true,
  },
  {
    control: 'street',
    kind: 'text',
    english: 'Street or Locality',
    translated: $localize`:@@form18.street:Street or Locality`,
    required: true,
  },
  {
    control: 'village_town',
    kind: 'text',
    english: 'Village or Town',
    translated: $localize`:@@form18.village-town:Village or Town`,
    required: true,
  },
  {
    control: 'post_office',
    kind: 'text',
    english: 'Post Office',
    translated: $localize`:@@form18.post-office:Post Office`,
    required: true,
  },
  {
    control: 'pin_code',
    kind: 'tel',
    english: 'PIN Code',
    translated: $localize`:@@form18.pin-code:PIN Code`,
    required: true,
    maxlength: 6,
  },
  {
    control: 'resident_since_month',
    kind: 'select',
    choices: MONTHS,
    placeholder: 'Select Month',
    english: 'Ordinarily Resident Since (Month)',
    translated: $localize`:@@form18.resident-since-month:Ordinarily Resident Since (Month)`,
    required: true,
  },
  {
    control: 'resident_since_year',
    kind: 'year',
    english: 'Ordinarily Resident Since (Year)',
    translated: $localize`:@@form18.resident-since-year:Ordinarily Resident Since (Year)`,
    required: true,
  },
  {
    control: 'epic_number',
    kind: 'text',
    english: 'EPIC Number, if already on a roll',
    translated: $localize`:@@form18.epic-number:EPIC Number, if already on a roll`,
    required: false,
    maxlength: 10,
  },
  {
    control: 'email',
    kind: 'email',
    english: 'E-mail',
    translated: $localize`:@@form18.email:E-mail`,
    required: false,
  },
];

/**
 * The third step, on a site that offers the Form 18 details: what the form asks beyond the first two steps, with
 * the verdict on eligibility as the result's month and year change.
 */
@Component({
  selector: 'app-form18-step',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput, IonSelect, IonSelectOption, EligibilityVerdict, FormField],
  // The controls belong to the screen's one form, whose directive stands around this step.
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  templateUrl: './form18-step.html',
  styleUrls: ['./voter-form-steps.scss', './field-label.scss'],
})
export class Form18Step {
  readonly form = input.required<RegistrationForm>();
  readonly invalidFields = input.required<ReadonlySet<string>>();
  readonly qualifyingDate = input.required<string>();

  private readonly value = toSignal(
    toObservable(this.form).pipe(
      switchMap((form) =>
        form.valueChanges.pipe(
          startWith(null),
          map(() => form.getRawValue()),
        ),
      ),
    ),
    { initialValue: {} as Record<string, FieldValue> },
  );
  protected readonly result = computed(() => ({
    year: this.value()['result_year'],
    month: this.value()['result_month'],
  }));
  /** What the place step holds of the address, shown above its parts so that none is typed twice. */
  protected readonly place = computed(() => ({
    address: textOf(this.value()['address']),
    district: textOf(this.value()['district']),
    tehsil: textOf(this.value()['tehsil']),
  }));

  protected readonly inputs = INPUTS;

  /** The line under an input, while it shows. */
  protected errorOf(field: Form18Field): string | undefined {
    return this.invalidFields().has(field) ? form18ErrorText(field, this.form().controls[field].errors) : undefined;
  }
}
