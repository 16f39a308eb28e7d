/*
 * Pins down what readVoterForm keeps, drops and refuses, for both the add and the edit form. Cases
 * spread a minimal valid form and change one member, so a refusal can only come from that member.
 * A fixed day is passed in as today, which keeps the date and year limits independent of when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { readVoterForm, VoterFieldError } from './voter-form.js';

/**
 * Months count from zero, so this is 1 June 2025: graduation year 2025 would pass and 2026 is
 * refused.
 */
const today = new Date(Date.UTC(2025, 5, 1));
const minimal = { name: 'Asha', user_phone: '9876543210' };

describe('readVoterForm', () => {
  it('keeps the form members in their order, drops unknown ones and JSON null, and takes a year text as a number', () => {
    const form = readVoterForm(
      {
        voterid2_url: '',
        name: 'राम कुमार',
        extra: 'dropped',
        user_phone: '9876543210',
        relative: null,
        graduation_year: '2012',
        gender: 'Male',
        dob: '1990-02-28',
      },
      'add',
      today,
    );
    expect(form.fields).toEqual({
      name: 'राम कुमार',
      user_phone: '9876543210',
      dob: '1990-02-28',
      gender: 'Male',
      graduation_year: 2012,
      voterid2_url: '',
    });
    // toEqual ignores key order, so the order is compared separately; it follows
    // REGISTRATION_FIELDS, not the input, where voterid2_url came first.
    expect(Object.keys(form.fields)).toEqual([
      'name',
      'user_phone',
      'dob',
      'gender',
      'graduation_year',
      'voterid2_url',
    ]);
  });

  // Only the year rule turns an empty text into an absent member; other optional members keep
  // theirs, as voterid2_url does above.
  it('leaves an unchosen year out', () => {
    expect(readVoterForm({ ...minimal, graduation_year: '' }, 'add', today).fields).not.toHaveProperty(
      'graduation_year',
    );
  });

  // Lengths sit one past the limit: 101 against 100, 501 against 500. The WhatsApp number has ten
  // characters, so it is the plus sign that fails it, not its length.
  it.each([
    ['no name', { user_phone: '9876543210' }, 'name'],
    ['an empty name', { ...minimal, name: '' }, 'name'],
    ['a name of 101 characters', { ...minimal, name: 'x'.repeat(101) }, 'name'],
    ['a name that is a number', { ...minimal, name: 42 }, 'name'],
    ['no user_phone', { name: 'Asha' }, 'user_phone'],
    ['a user_phone of nine digits', { ...minimal, user_phone: '987654321' }, 'user_phone'],
    ['a WhatsApp number with a plus sign', { ...minimal, whatsapp_number: '+919876543' }, 'whatsapp_number'],
    ['a reference number of eleven digits', { ...minimal, reference_number: '98765432101' }, 'reference_number'],
    ['a gender outside the two choices', { ...minimal, gender: 'male' }, 'gender'],
    ['a date that does not exist', { ...minimal, dob: '1990-02-30' }, 'dob'],
    ['a date in the future', { ...minimal, dob: '2030-01-01' }, 'dob'],
    ['a date in another form', { ...minimal, dob: '31/01/1990' }, 'dob'],
    ['a year after this one', { ...minimal, graduation_year: 2026 }, 'graduation_year'],
    ['a year with a fraction', { ...minimal, graduation_year: 2010.5 }, 'graduation_year'],
    ['an address of 501 characters', { ...minimal, address: 'x'.repeat(501) }, 'address'],
    ['a member that is a record', { ...minimal, district: { $ne: '' } }, 'district'],
    ['a member that is a list', { ...minimal, block: ['a'] }, 'block'],
  ])('refuses %s', (_name, raw, field) => {
    // Matching on field proves that the intended member was refused, which the error's class alone
    // would not show.
    expect(() => readVoterForm(raw as Record<string, unknown>, 'add', today)).toThrow(
      expect.objectContaining({ field }) as unknown as VoterFieldError,
    );
  });

  it.each([
    ['the text of the identifier', 'a1b2c3d4e5f6a1b2c3d4e5f6', 'a1b2c3d4e5f6a1b2c3d4e5f6'],
    ['the stored { $oid } record', { $oid: 'a1b2c3d4e5f6a1b2c3d4e5f6' }, 'a1b2c3d4e5f6a1b2c3d4e5f6'],
  ])('reads the edit form with %s', (_name, id, expected) => {
    expect(readVoterForm({ ...minimal, _id: id }, 'edit', today).id).toBe(expected);
  });

  // The identifier is required for an edit only; the add cases above pass without one.
  it.each([
    ['missing', undefined],
    ['upper-case hex', 'A1B2C3D4E5F6A1B2C3D4E5F6'],
    ['too short', 'a1b2'],
    ['a number', 12],
  ])('refuses an edit form whose identifier is %s', (_name, id) => {
    expect(() => readVoterForm({ ...minimal, _id: id }, 'edit', today)).toThrow(VoterFieldError);
  });
});
