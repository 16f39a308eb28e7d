/*
 * Picks what a staff member should compare with an uploaded document. A table maps each document
 * slot to registration fields, with their labels, and to keys of Form 18 rows; the lookup fills
 * the first from the voter's record and filters the second from rows the caller has already built.
 * The address proofs share two small helpers.
 */
import type { DocumentSlot, RegistrationField } from '@helpline/protocol';
import type { Registration } from '../../model/registrations.js';
import type { Form18RowKey } from './form18-rows.js';

type Row = { label: string; value: string };

/** The registration form's fields that each document proves, beside the Form 18 details' rows it proves. */
const PROVES: Record<DocumentSlot, { fields: Array<[RegistrationField, string]>; form18: Form18RowKey[] }> = {
  photo: {
    fields: [
      ['name', 'Name'],
      ['gender', 'Gender'],
      ['dob', 'Date of birth'],
    ],
    form18: [],
  },
  graduation: {
    fields: [
      ['name', 'Name'],
      ['graduation_year', 'Graduation year'],
    ],
    form18: ['degree', 'university', 'result'],
  },
  aadhaar: { fields: addressFields(), form18: addressRows() },
  aadhaar2: { fields: addressFields(), form18: addressRows() },
  voterid: { fields: addressFields(), form18: [...addressRows(), 'epic_number'] },
  voterid2: { fields: addressFields(), form18: [...addressRows(), 'epic_number'] },
};

/**
 * Must stay a function declaration: the table above calls it while the module loads, which works
 * because declarations are hoisted.
 */
function addressFields(): Array<[RegistrationField, string]> {
  return [
    ['name', 'Name'],
    ['address', 'Full address'],
    ['district', 'District'],
  ];
}

function addressRows(): Form18RowKey[] {
  return ['house_number', 'street', 'village_town', 'post_office', 'pin_code'];
}

/** What the office compares a document with, as label and value rows. */
export function documentProofs(
  slot: DocumentSlot,
  voter: Registration,
  form18: Array<Row & { key: Form18RowKey }> | null,
): Row[] {
  const { fields, form18: keys } = PROVES[slot];
  // A field the voter left out still gets its row, with an empty value.
  const typed = fields.map(([field, label]) => ({ label, value: String(voter.fields[field] ?? '') }));
  // Without Form 18 details there are just the typed rows. The rows keep the order of `form18`,
  // not that of the keys.
  const detailed = (form18 ?? []).filter((row) => keys.includes(row.key));
  return [...typed, ...detailed];
}
