/*
 * Checks the third-step controls through real forms from createRegistrationForm: which controls
 * exist, which values each accepts, and what error text form18ErrorText gives. Every test builds
 * its own form, so no value carries over between cases. The rules for years and months compare
 * with the current date, so the clock is frozen before each test and given back after it.
 */
import { FORM18_FIELDS, FORM18_MAX_LENGTHS, REGISTRATION_FIELDS } from '@helpline/protocol';
import { form18ErrorText } from './form18-controls';
import { createRegistrationForm, voterValue } from './registration-form';

describe('the Form 18 controls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month indexes start at 0, so this is 15 June 2026: 2026 is the last year accepted, and
    // within it June is the last month.
    vi.setSystemTime(new Date(2026, 5, 15));
  });
  afterEach(() => vi.useRealTimers());

  it('follow the voter’s controls only with the feature, and never travel with the voter', () => {
    expect(Object.keys(createRegistrationForm('add').controls)).toEqual([...REGISTRATION_FIELDS]);
    const form = createRegistrationForm('add', { form18: true });
    expect(Object.keys(form.controls)).toEqual([...REGISTRATION_FIELDS, ...FORM18_FIELDS]);
    form.patchValue({ name: 'Asha', occupation: 'Teacher' });
    // The occupation was filled in above, yet its key must be absent here.
    expect(Object.keys(voterValue(form))).toEqual([...REGISTRATION_FIELDS]);
  });

  // Each row sets one control and leaves its siblings untouched. That is why month "12" passes: a
  // month is held against today's only when its year control says 2026.
  it.each<[string, string, boolean]>([
    ['pin_code', '452001', true],
    ['pin_code', '052001', false],
    ['pin_code', '45200', false],
    ['pin_code', '4520011', false],
    ['pin_code', '45 001', false],
    ['pin_code', '', false],
    ['epic_number', 'ABC1234567', true],
    ['epic_number', '', true],
    ['epic_number', 'AB12345678', false],
    ['epic_number', 'ABC123456', false],
    ['epic_number', 'ABCD123456', false],
    ['result_month', '', true],
    ['result_month', '1', true],
    ['result_month', '12', true],
    ['result_month', '0', false],
    ['result_month', '13', false],
    ['result_month', '01', false],
    ['resident_since_month', '', false],
    ['resident_since_month', '7', true],
    ['result_year', '2019', true],
    ['result_year', '2026', true],
    ['result_year', '2027', false],
    ['result_year', '1899', false],
    ['result_year', '19', false],
    ['result_year', '20l9', false],
    ['result_year', '', false],
    ['resident_since_year', '1990', true],
    ['email', '', true],
    ['email', 'asha@example.in', true],
    ['email', 'asha@', false],
    ['email', 'asha@example', false],
    ['occupation', '', false],
    ['relation_type', 'father', true],
    ['relation_type', '', false],
  ])('%s of "%s" is valid: %s', (name, value, valid) => {
    const control = createRegistrationForm('add', { form18: true }).controls[name];
    control.setValue(value);
    expect(control.valid).toBe(valid);
  });

  it('refuses a month still to come in this year, and checks the month again when its year changes', () => {
    const form = createRegistrationForm('add', { form18: true });
    form.patchValue({ result_year: '2025', result_month: '9' });
    expect(form.controls['result_month'].valid).toBe(true);
    // Only the year is set, yet the month must turn invalid: its validator reads the year control,
    // and Angular does not rerun it by itself when a sibling changes. September fails as 9 > 6,
    // while June passes below as 6 > 6 is false.
    form.controls['result_year'].setValue('2026');
    expect(form.controls['result_month'].valid).toBe(false);
    form.controls['result_month'].setValue('6');
    expect(form.controls['result_month'].valid).toBe(true);
  });

  it.each(Object.entries(FORM18_MAX_LENGTHS))(
    'holds %s to the site’s %i characters, outer blanks not counted',
    (name, max) => {
      const control = createRegistrationForm('add', { form18: true }).controls[name];
      // An e-mail must keep its shape to reach its limit.
      const text = (length: number) =>
        name === 'email' ? `${'a'.repeat(length - 11)}@example.in` : 'क'.repeat(length);
      control.setValue(`  ${text(max)}  `);
      expect(control.hasError('maxlength')).toBe(false);
      control.setValue(text(max + 1));
      // The whole error object is compared, so a text one character too long must break no other
      // rule of its field.
      expect(control.errors).toEqual({ maxlength: { requiredLength: max, actualLength: max + 1 } });
    },
  );

  it('says a length in both languages, and the site’s own refusal before any rule of the app', () => {
    const form = createRegistrationForm('add', { form18: true });
    const house = form.controls['house_number'];
    house.setValue('फ्लैट नं. 1207, टावर-बी, श्रीकृष्ण अपार्टमेंट्स, सेक्टर 5');
    expect(house.valid).toBe(true);
    house.setValue('म'.repeat(104));
    expect(form18ErrorText('house_number', house.errors)).toBe(
      ' At most 100 characters, now 104. अधिकतम 100 अक्षर, अभी 104। ',
    );
    expect(form18ErrorText('house_number', { site: 'The house number can be at most 40 characters.' })).toBe(
      ' The house number can be at most 40 characters. ',
    );
    // This text is built when the module loads, so the translations must be loaded before that
    // import for the Hindi half to appear.
    expect(form18ErrorText('occupation', { required: true })).toBe(' This is required. यह आवश्यक है। ');
  });

  it('takes a typed EPIC number in capitals', () => {
    const control = createRegistrationForm('edit', { form18: true }).controls['epic_number'];
    control.setValue('abc1234567');
    expect(control.value).toBe('ABC1234567');
    expect(control.valid).toBe(true);
  });
});
