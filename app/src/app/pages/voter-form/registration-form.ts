import { FormControl, FormRecord, ValidatorFn, Validators } from '@angular/forms';
import { EDIT_FIELDS, FORM18_FIELDS, MONTH_OF_YEAR, REGISTRATION_FIELDS } from '@helpline/protocol';
import { form18Validators } from './form18-controls';

/**
 * What a control holds: a text, the chosen year as a number, null where a record read back from the
 * server held it, or undefined for "no value", which the encrypted JSON leaves out altogether.
 */
export type FieldValue = string | number | null | undefined;

/** The one model of a voter: named controls in the member order of the encrypted JSON. */
export type RegistrationForm = FormRecord<FormControl<FieldValue>>;

/** The add form has the twenty voter members; the edit form adds the record's `_id` last. */
export type FormKind = 'add' | 'edit';

const FIELDS_OF: Record<FormKind, readonly string[]> = { add: REGISTRATION_FIELDS, edit: EDIT_FIELDS };

// Angular anchors a text pattern at both ends and lets an empty value pass, as the form needs.
const TEN_DIGITS_OR_BLANKS = Validators.pattern('[0-9 ]{10}');

const VALIDATORS: Readonly<Record<string, ValidatorFn[]>> = {
  name: [Validators.required],
  user_phone: [Validators.required, TEN_DIGITS_OR_BLANKS],
  whatsapp_number: [TEN_DIGITS_OR_BLANKS],
  reference_number: [TEN_DIGITS_OR_BLANKS],
  _id: [Validators.required],
};

/** The texts shown under an input while its control is touched and invalid, blanks included. */
export const ERROR_TEXTS = {
  name: ' * Name is required. ',
  whatsapp_number: ' Mobile/Whatsapp Number is invalid. ',
  reference_number: ' Reference Number is invalid. ',
  dob: ' Date of Birth is not a date: write it as DD/MM/YYYY. ',
} as const;

/** The controls of step 1 that "Next" marks touched, in the order it marks them. */
export const STEP_ONE_CHECKED = ['whatsapp_number', 'name', 'relative', 'dob', 'gender', 'graduation_year'] as const;

/**
 * The voter's controls; on a site that offers the Form 18 details their controls follow, in the same form so that
 * the form is one whole to check, keep and restore, though they never travel with the voter's members.
 */
export function createRegistrationForm(kind: FormKind, options: { form18?: boolean } = {}): RegistrationForm {
  const form: RegistrationForm = new FormRecord<FormControl<FieldValue>>({});
  for (const name of FIELDS_OF[kind]) form.addControl(name, new FormControl<FieldValue>('', VALIDATORS[name] ?? []));
  if (options.form18) {
    const validators = form18Validators(new Date());
    for (const name of FORM18_FIELDS) form.addControl(name, new FormControl<FieldValue>('', validators[name]));
    upperCase(form.controls['epic_number']);
    for (const [month, year] of Object.entries(MONTH_OF_YEAR)) {
      // A month is checked against its year, so a change of the year checks the month again.
      form.controls[year].valueChanges.subscribe(() => form.controls[month].updateValueAndValidity());
    }
  }
  return form;
}

/** Card numbers are printed in capitals; typed ones are taken so, whatever the keyboard gave. */
function upperCase(control: FormControl<FieldValue>): void {
  control.valueChanges.subscribe((value) => {
    if (typeof value === 'string' && value !== value.toUpperCase()) control.setValue(value.toUpperCase());
  });
}

const FORM18_FIELD_SET: ReadonlySet<string> = new Set(FORM18_FIELDS);

/** The voter's members alone, in their order: what save_user and update_user carry, whatever else the form holds. */
export function voterValue(form: RegistrationForm): Record<string, FieldValue> {
  return Object.fromEntries(Object.entries(form.getRawValue()).filter(([name]) => !FORM18_FIELD_SET.has(name)));
}

/** Every control loses its value (no value, not an empty text) and becomes untouched. */
export function clearRegistrationForm(form: RegistrationForm): void {
  const noValue = { value: undefined, disabled: false };
  form.reset(Object.fromEntries(Object.keys(form.controls).map((name) => [name, noValue])));
}
