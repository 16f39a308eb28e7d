/*
 * Holds the layout of the voter details table as data: an entry pairs a label with the
 * registration field whose value the row shows. The kind tells plain values from pictures, and the
 * types tie each kind to the fields that fit it, so a picture field entered as text does not
 * compile. Array order is row order, so moving an entry moves its row.
 */
import { RegistrationField, slotUrlField } from '@helpline/protocol';

/**
 * Derived from slotUrlField, so a picture field added there drops out of TextField by itself.
 */
type PictureField = ReturnType<typeof slotUrlField>;
type TextField = Exclude<RegistrationField, PictureField>;

/**
 * Checking kind narrows field to the matching type, and only a picture row has a side.
 */
type DetailRow =
  | { kind: 'text'; label: string; field: TextField }
  | { kind: 'picture'; label: string; side?: string; field: PictureField };

/** The rows of the details table, top to bottom; a picture row's side note goes on a second line. */
export const VOTER_DETAIL_ROWS: readonly DetailRow[] = [
  { kind: 'text', label: 'Name', field: 'name' },
  { kind: 'text', label: 'Mobile', field: 'user_phone' },
  { kind: 'text', label: 'Whatsapp Number', field: 'whatsapp_number' },
  { kind: 'text', label: 'Date of Birth', field: 'dob' },
  { kind: 'text', label: 'Gender', field: 'gender' },
  { kind: 'text', label: "Relative's Name", field: 'relative' },
  { kind: 'text', label: 'Graduation Year', field: 'graduation_year' },
  { kind: 'text', label: 'Address', field: 'address' },
  { kind: 'text', label: 'Tehsil', field: 'tehsil' },
  { kind: 'text', label: 'Block', field: 'block' },
  { kind: 'text', label: 'Constituency', field: 'constituency' },
  { kind: 'text', label: 'District', field: 'district' },
  { kind: 'picture', label: 'Graduation Certificate/Marksheet ', field: 'graduation_url' },
  { kind: 'picture', label: 'Photo', field: 'photo_url' },
  { kind: 'picture', label: 'Aadhaar Card -', side: '(Front Side)', field: 'aadhaar_url' },
  { kind: 'picture', label: 'Aadhaar Card -', side: '(Back Side)', field: 'aadhaar2_url' },
  { kind: 'picture', label: 'Voter ID Card -', side: '(Front Side)', field: 'voterid_url' },
  { kind: 'picture', label: 'Voter ID Card -', side: '(Back Side)', field: 'voterid2_url' },
  { kind: 'text', label: 'Reference Name', field: 'reference_name' },
  { kind: 'text', label: 'Reference Number', field: 'reference_number' },
];
