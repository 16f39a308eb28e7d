/**
 * The details a Form 18 asks for beyond the registration form. They travel in a request of their own, and only to a
 * site whose settings declare the feature, so that a site without it sees the registration requests unchanged.
 */

/** Values of `features` in the site's settings file. */
export const FEATURES = { form18: 'form18' } as const;

/** The details' controls in their order; also the member order of their encrypted JSON. */
export const FORM18_FIELDS = [
  'relation_type',
  'occupation',
  'university',
  'degree',
  'result_month',
  'result_year',
  'house_number',
  'street',
  'village_town',
  'post_office',
  'pin_code',
  'resident_since_month',
  'resident_since_year',
  'epic_number',
  'email',
] as const;
export type Form18Field = (typeof FORM18_FIELDS)[number];

/** Whose name the form's relative is. */
export const RELATION_TYPES = ['father', 'mother', 'husband'] as const;
export type RelationType = (typeof RELATION_TYPES)[number];

/**
 * Months are "1"–"12", years four digits, all as text like the registration form's members; `result_month`,
 * `epic_number` and `email` may be empty.
 */
export type Form18Details = Record<Form18Field, string>;

/**
 * The longest each free-text detail may be, in characters of its trimmed text, checked alike by the app as the user
 * types and by the site. Room for real addresses: a house number of a flat in a tower, written in Devanagari, runs
 * to sixty characters and more.
 */
export const FORM18_MAX_LENGTHS = {
  occupation: 100,
  university: 200,
  degree: 100,
  house_number: 100,
  street: 200,
  village_town: 100,
  post_office: 100,
  email: 254,
} as const satisfies Partial<Record<Form18Field, number>>;

/** The limit of a detail's text, or undefined for one whose shape bounds it already. */
export function form18MaxLength(field: Form18Field): number | undefined {
  return (FORM18_MAX_LENGTHS as Partial<Record<Form18Field, number>>)[field];
}

/** The error reply of a refused `form18_details` names the detail it refused beside its text. */
export interface Form18Refusal {
  error: string;
  field: Form18Field;
}

/** The multipart fields of `form18_details`: the voter's identifier, then the encrypted details. */
export const FORM18_DETAILS_FIELDS = ['_id', 'data'] as const;

/** The data of the reply to `GET form18_details?_id=`: the voter's saved details, or null before any. */
export interface Form18DetailsData {
  details: Form18Details | null;
}

/** Six digits, the first not 0. */
export const PIN_CODE_PATTERN = /^[1-9][0-9]{5}$/;
/** An elector's photo identity card number: three letters and seven digits. */
export const EPIC_NUMBER_PATTERN = /^[A-Z]{3}[0-9]{7}$/;

/** Members of the site's settings file beyond the cipher's: absent on a site that offers no more than registration. */
export interface SiteFeatureSettings {
  features?: string[];
  /** The qualifying date of the roll being prepared, YYYY-MM-DD; published with the feature `form18`. */
  qualifyingDate?: string;
}

/** A month as the details hold it: "1"–"12". */
export const MONTH_PATTERN = /^(?:[1-9]|1[0-2])$/;
/** A year as four digits, and the earliest a result or a residence may begin in. */
export const YEAR_PATTERN = /^[0-9]{4}$/;
export const EARLIEST_YEAR = 1900;
/**
 * An e-mail address of the shape a person can check at a glance: a name, "@", and a domain with at least one dot.
 * Whether it reaches anyone is not ours to know.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/** Each month member and the year it belongs to: together they must not lie after this month. */
export const MONTH_OF_YEAR = { result_month: 'result_year', resident_since_month: 'resident_since_year' } as const;
