import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import {
  EARLIEST_YEAR,
  EMAIL_PATTERN,
  EPIC_NUMBER_PATTERN,
  Form18Field,
  MONTH_OF_YEAR,
  MONTH_PATTERN,
  PIN_CODE_PATTERN,
  YEAR_PATTERN,
  form18MaxLength,
} from '@helpline/protocol';
import { MONTH_NAMES } from '../../ui/day-month-year';

/** Months travel as "1" to "12"; each is offered by its English name and its name in the site's language. */
export const MONTHS = MONTH_NAMES.map((names, index) => ({ value: String(index + 1), ...names }));

export const RELATION_LABELS = {
  father: { english: 'Father', translated: $localize`:@@relation.father:Father` },
  mother: { english: 'Mother', translated: $localize`:@@relation.mother:Mother` },
  husband: { english: 'Husband', translated: $localize`:@@relation.husband:Husband` },
} as const;

/** A year as four digits, from 1900 to this one: a result or a residence cannot begin in a later year. */
function pastYear(today: Date): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = String(control.value ?? '');
    if (text === '') return null;
    const year = Number(text);
    return YEAR_PATTERN.test(text) && year >= EARLIEST_YEAR && year <= today.getFullYear() ? null : { year: true };
  };
}

/** "1" to "12", and in this year not a month still to come. */
function pastMonth(today: Date, yearControl: Form18Field): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = String(control.value ?? '');
    if (text === '') return null;
    if (!MONTH_PATTERN.test(text)) return { month: true };
    const year = Number(control.parent?.get(yearControl)?.value);
    return year === today.getFullYear() && Number(text) > today.getMonth() + 1 ? { month: true } : null;
  };
}

const required = Validators.required;

/** The site's limit, counted as the site counts: on the text without its outer blanks. */
function maxTextLength(max: number): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const length = String(control.value ?? '').trim().length;
    return length > max ? { maxlength: { requiredLength: max, actualLength: length } } : null;
  };
}

/** Only the result's month, the EPIC number and the e-mail may stay empty. */
export function form18Validators(today: Date): Record<Form18Field, ValidatorFn[]> {
  const year = pastYear(today);
  const month = (name: keyof typeof MONTH_OF_YEAR) => pastMonth(today, MONTH_OF_YEAR[name]);
  const validators: Record<Form18Field, ValidatorFn[]> = {
    relation_type: [required],
    occupation: [required],
    university: [required],
    degree: [required],
    result_month: [month('result_month')],
    result_year: [required, year],
    house_number: [required],
    street: [required],
    village_town: [required],
    post_office: [required],
    pin_code: [required, Validators.pattern(PIN_CODE_PATTERN)],
    resident_since_month: [required, month('resident_since_month')],
    resident_since_year: [required, year],
    epic_number: [Validators.pattern(EPIC_NUMBER_PATTERN)],
    email: [Validators.pattern(EMAIL_PATTERN)],
  };
  for (const [field, list] of Object.entries(validators) as [Form18Field, ValidatorFn[]][]) {
    const max = form18MaxLength(field);
    if (max !== undefined) list.push(maxTextLength(max));
  }
  return validators;
}

const REQUIRED_TEXT = ` This is required. ${$localize`:@@form18-error.required:This is required.`} `;
const YEAR_TEXT = ` Write the year in four digits, not after this year. ${$localize`:@@form18-error.year:Write the year in four digits, not after this year.`} `;
const MONTH_TEXT = ` Choose a month, not one still to come. ${$localize`:@@form18-error.month:Choose a month, not one still to come.`} `;

/** The line under each third-step input while it is touched and invalid. */
export const FORM18_ERROR_TEXTS: Record<Form18Field, string> = {
  relation_type: ` Choose father, mother or husband. ${$localize`:@@form18-error.relation:Choose father, mother or husband.`} `,
  occupation: REQUIRED_TEXT,
  university: REQUIRED_TEXT,
  degree: REQUIRED_TEXT,
  result_month: MONTH_TEXT,
  result_year: YEAR_TEXT,
  house_number: REQUIRED_TEXT,
  street: REQUIRED_TEXT,
  village_town: REQUIRED_TEXT,
  post_office: REQUIRED_TEXT,
  pin_code: ` PIN code is six digits, the first not 0. ${$localize`:@@form18-error.pin-code:PIN code is six digits, the first not 0.`} `,
  resident_since_month: MONTH_TEXT,
  resident_since_year: YEAR_TEXT,
  epic_number: ` EPIC number is three letters and seven digits, like ABC1234567. ${$localize`:@@form18-error.epic-number:EPIC number is three letters and seven digits, like ABC1234567.`} `,
  email: ` E-mail address is invalid. ${$localize`:@@form18-error.email:E-mail address is invalid.`} `,
};

/** The error a control of the step holds when the site refused what it holds, with the site's own text. */
export const SITE_REFUSAL = 'site';

/** The site's refusal of a value, with its text, for as long as the control holds that value. */
export function refusedBySite(value: unknown, text: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null =>
    control.value === value ? { [SITE_REFUSAL]: text } : null;
}

/** The line under a third-step input: the site's refusal, the length it exceeds, or what its rules ask. */
export function form18ErrorText(field: Form18Field, errors: ValidationErrors | null): string {
  const refusal: unknown = errors?.[SITE_REFUSAL];
  if (typeof refusal === 'string') return ` ${refusal} `;
  const tooLong = errors?.['maxlength'] as { requiredLength: number; actualLength: number } | undefined;
  if (tooLong) {
    const { requiredLength: max, actualLength: now } = tooLong;
    return ` At most ${max} characters, now ${now}. ${$localize`:@@form18-error.too-long:At most ${max}:max: characters, now ${now}:now:.`} `;
  }
  return FORM18_ERROR_TEXTS[field];
}
