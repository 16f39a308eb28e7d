/*
 * Pins down which controls the add and edit forms start with, which values their validators let
 * through, and what clearing leaves behind. Each test makes its own forms without the Form 18
 * option, so only the voter's members and `_id` take part.
 */
import { EDIT_FIELDS, REGISTRATION_FIELDS } from '@helpline/protocol';
import { FieldValue, clearRegistrationForm, createRegistrationForm } from './registration-form';

describe('RegistrationForm', () => {
  it('holds the add form’s twenty controls in member order, the edit form’s `_id` last, all empty texts', () => {
    const add = createRegistrationForm('add');
    const edit = createRegistrationForm('edit');
    // Comparing arrays checks the order too, which the JSON members later take from the controls.
    expect(Object.keys(add.controls)).toEqual([...REGISTRATION_FIELDS]);
    expect(Object.keys(edit.controls)).toEqual([...EDIT_FIELDS]);
    expect(Object.values(edit.getRawValue()).every((value) => value === '')).toBe(true);
  });

  // The pattern counts characters, not digits: `98765 4321` has nine digits and a blank, which
  // makes ten. An empty value passes because neither number is required.
  it.each<[string, FieldValue, boolean]>([
    ['ten digits', '9876543210', true],
    ['ten characters with blanks among the digits', '98765 4321', true],
    ['ten blanks', '          ', true],
    ['an empty text', '', true],
    ['no value', undefined, true],
    ['nine digits', '987654321', false],
    ['eleven digits', '98765432101', false],
    ['a plus sign', '+919876543', false],
    ['a hyphen', '98765-4321', false],
    ['a trailing line break', '9876543210\n', false],
  ])('a WhatsApp or reference number of %s is valid: %s', (_case, value, valid) => {
    const form = createRegistrationForm('add');
    for (const name of ['whatsapp_number', 'reference_number']) {
      form.controls[name].setValue(value);
      expect(form.controls[name].valid).toBe(valid);
    }
  });

  // Three blanks satisfy `required`, so `name` takes them, while `user_phone` refuses them for not
  // being ten characters long.
  it.each<[string, FieldValue, boolean, boolean]>([
    ['an empty text', '', false, false],
    ['no value', undefined, false, false],
    ['blanks only', '   ', true, false],
    ['ten digits', '9876543210', true, true],
    ['nine digits', '987654321', true, false],
  ])('with %s, name is valid: %s and user_phone is valid: %s', (_case, value, nameValid, phoneValid) => {
    const form = createRegistrationForm('add');
    form.controls['name'].setValue(value);
    form.controls['user_phone'].setValue(value);
    expect(form.controls['name'].valid).toBe(nameValid);
    expect(form.controls['user_phone'].valid).toBe(phoneValid);
  });

  it('is valid with a name and the signed-in number only; the edit form needs its identifier too', () => {
    const add = createRegistrationForm('add');
    const edit = createRegistrationForm('edit');
    // Neither form is given an `_id` here; the add form has no such control, and in the edit form
    // it stays empty and fails `required`.
    for (const form of [add, edit]) form.patchValue({ name: 'Asha', user_phone: '98765 4321' });
    expect(add.valid).toBe(true);
    expect(edit.valid).toBe(false);
    edit.controls['_id'].setValue('65a1b2c3d4e5f6a7b8c9d0e1');
    expect(edit.valid).toBe(true);
  });

  it('clears to no value at all, untouched, so that the encrypted JSON would carry no member', () => {
    const form = createRegistrationForm('edit');
    form.patchValue({ name: 'Asha', graduation_year: 2012, _id: 'x' });
    form.markAllAsTouched();
    clearRegistrationForm(form);
    // `JSON.stringify` leaves out members that are undefined, so a single control reset to an
    // empty text or null would show up here.
    expect(JSON.stringify(form.getRawValue())).toBe('{}');
    expect(Object.values(form.controls).some((control) => control.touched)).toBe(false);
  });
});
