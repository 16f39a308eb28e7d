/*
 * Drives the whole edit screen against a stored user: the voter at a position is prefilled, edited
 * or left alone, and the outgoing requests are read back. `openEditScreen()` fakes the timers,
 * seeds the store and opens the page. The tests then await `settle()` before looking at anything,
 * because the prefill arrives only after asynchronous reads. HTTP answers are given by hand, so a
 * request that depends on an earlier one can be expected only after that one was flushed and the
 * screen has settled again.
 */
import { DistrictMap, UserInfo, VoterRecord } from '@helpline/protocol';
import { decryptFormPayload } from '../../../testing/form-payload';
import { STORE_KEYS } from '../../services/store-keys';
import { VoterEditPage } from './voter-edit.page';
import { openScreen } from '../../../testing/screen-harness';

const api = 'https://site.test/api';
/**
 * Differs from the `user_phone` stored in `SECOND`, so the tests can tell which of the two numbers
 * ends up in the form.
 */
const SIGNED_IN = '98765 4321';
/**
 * The two districts share no entry, so a list left over from the other district would show.
 */
const DISTRICTS: DistrictMap = {
  Alder: { constituencies: { 'AC-1': 'First' }, tehsils: ['North'], blocks: ['B1'] },
  Birch: { constituencies: { 'BC-1': 'Other' }, tehsils: ['South'], blocks: ['B9'] },
};
const FIRST: VoterRecord = { name: 'First voter', _id: { $oid: '65a1b2c3d4e5f6a7b8c9d0e0' } };
// No `relative`, no back sides, an address stored as null and a year stored as a number.
const SECOND = {
  name: 'Asha',
  user_phone: '11111 1111',
  dob: '1990-01-31',
  gender: 'Female',
  whatsapp_number: '9876543210',
  graduation_year: 2012,
  district: 'Alder',
  constituency: 'First',
  tehsil: 'North',
  block: 'B1',
  address: null,
  reference_name: 'Ravi',
  reference_number: '',
  photo_url: 'https://files.test/o/photo.jpg',
  graduation_url: 'https://files.test/o/grad.jpg',
  aadhaar_url: '',
  voterid_url: 'https://files.test/o/voterid.jpg',
  _id: { $oid: '65a1b2c3d4e5f6a7b8c9d0e1' },
} as unknown as VoterRecord;
/**
 * Positions "0" and "1" name a voter; "2" is the first one past the end.
 */
const USER: UserInfo = { mobile: SIGNED_IN, members: [FIRST, SECOND] };

/**
 * The `page` handed back is the component's `form`, not the component: it stands after the spread
 * and so replaces the harness's own member. Passing undefined as the user gives `USER`, by the
 * default.
 */
function openEditScreen(position: string, user: UserInfo | undefined = USER) {
  // Must come before the screen opens, or timers started while opening would run on the real
  // clock.
  vi.useFakeTimers();
  const screen = openScreen(VoterEditPage, {
    stored: { [STORE_KEYS.userPhone]: SIGNED_IN, [STORE_KEYS.appDistrict]: DISTRICTS, [STORE_KEYS.userInfo]: user },
    inputs: { i: position },
  });
  // A function rather than a list, so each call finds the buttons of the step shown at that
  // moment.
  const footerButtons = () => [...screen.el.querySelectorAll('app-footer-bar ion-button')] as HTMLIonButtonElement[];
  return { ...screen, page: screen.page.form, footerButtons };
}

let debug: ReturnType<typeof vi.spyOn>;
// Keeps the form's debug output off the console and records it. It is set anew for each test
// because `restoreAllMocks()` takes it away afterwards.
beforeEach(() => (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoterEditPage', () => {
  it('prefills the voter at the position and sends it back: missing members left out, null kept, back sides empty', async () => {
    const screen = openEditScreen('1');
    await screen.settle();
    expect(screen.footerButtons()[1].disabled).toBe(false);
    // Not awaited: the update request gets no answer in this test.
    void screen.page.onSubmit();
    await screen.settle();
    const request = screen.http.expectOne(`${api}/update_user`);
    // Compared as text, so the order of members counts too. `relative` is undefined in the form
    // and JSON drops it, `address` stays null, the year stays a number, the absent back sides
    // become "", and `_id` is the bare text of `$oid`.
    expect(decryptFormPayload(request.request.body)).toBe(
      '{"name":"Asha","user_phone":"98765 4321","dob":"1990-01-31","gender":"Female","whatsapp_number":"9876543210",' +
        '"graduation_year":2012,"district":"Alder","constituency":"First","tehsil":"North","block":"B1","address":null,' +
        '"reference_name":"Ravi","reference_number":"","photo_url":"https://files.test/o/photo.jpg",' +
        '"graduation_url":"https://files.test/o/grad.jpg","aadhaar_url":"","aadhaar2_url":"",' +
        '"voterid_url":"https://files.test/o/voterid.jpg","voterid2_url":"","_id":"65a1b2c3d4e5f6a7b8c9d0e1"}',
    );
    expect(debug).toHaveBeenCalledWith('final file', expect.objectContaining({ name: 'Asha' }));
  });

  // The position must be written exactly as the index: "01" and "+1" would both convert to 1, yet
  // neither finds the second voter.
  it.each([
    ['"01"', '01'],
    ['"+1"', '+1'],
    ['past the end', '2'],
  ])(
    'names no voter at %s: the form stays empty but for the signed-in number, and "Update" stays disabled',
    async (_c, position) => {
      const screen = openEditScreen(position);
      await screen.settle();
      const value = screen.page.registrationForm.getRawValue();
      expect(value).toMatchObject({ name: '', _id: '', user_phone: SIGNED_IN });
      // A typed name and the move to the last step bring up "Update"; the name alone does not
      // enable it.
      screen.page.registrationForm.patchValue({ name: 'Typed' });
      screen.page.stepUp();
      await screen.settle();
      expect(screen.footerButtons().map((b) => [b.textContent, b.disabled])).toEqual([
        ['\u00A0\u00A0Back ', false],
        ['Update', true],
      ]);
    },
  );

  // In the first case a voter is found and its missing name overwrites the control's empty text
  // with undefined. In the second no voter is found, so the prefill is skipped and the initial
  // empty texts remain.
  it.each([
    ['a record without a name', { mobile: SIGNED_IN, members: [{ _id: { $oid: 'abc' } }] }, undefined, 'abc'],
    ['a user without a members list', { mobile: SIGNED_IN }, '', ''],
  ])('keeps the form invalid for %s, with the signed-in number filled all the same', async (_c, user, name, id) => {
    const screen = openEditScreen('0', user);
    await screen.settle();
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({ name, _id: id, user_phone: SIGNED_IN });
    expect(screen.page.formValid()).toBe(false);
  });

  it('offers the stored district’s lists at once, and a new district choice replaces them', async () => {
    const screen = openEditScreen('1');
    await screen.settle();
    // The map's key and name trade places: `'AC-1': 'First'` is offered as "First - AC-1" and
    // stored as "First".
    expect(screen.page.constituencyChoices()).toEqual([{ value: 'First', label: 'First - AC-1' }]);
    expect(screen.page.tehsil()).toEqual(['North']);
    screen.page.districtChanged({ detail: { value: 'Birch' } });
    expect(screen.page.block()).toEqual(['B9']);
    // A new district changes the lists on offer, not the controls: "B1" stays although the list
    // now holds only "B9".
    expect(screen.page.registrationForm.controls['block'].value).toBe('B1');
  });

  it('shows stored photos; removing one keeps its address, and a new pick in its place is uploaded instead', async () => {
    const screen = openEditScreen('1');
    await screen.settle();
    // The stored `aadhaar_url` is an empty text, which counts as no photo.
    expect(screen.page.photos.previews()).toMatchObject({
      doc_photo: 'https://files.test/o/photo.jpg',
      doc_graduation: 'https://files.test/o/grad.jpg',
      doc_aadhaar: undefined,
      doc_voterid: 'https://files.test/o/voterid.jpg',
    });
    // A stored photo is only an address to preview; `selectedImages` holds files picked on this
    // device.
    expect(screen.page.photos.selectedImages().photo).toBeUndefined();
    // The voter ID has a preview as well, but the step shown first draws only these two pictures.
    expect([...screen.el.querySelectorAll('.preview img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://files.test/o/grad.jpg',
      'https://files.test/o/photo.jpg',
    ]);

    // Both slots are emptied, but only `photo` gets a new pick below, so the two outcomes can be
    // compared in one request.
    for (const slot of ['graduation', 'photo'] as const) {
      await screen.page.photos.removePhoto(slot);
      await screen.alerts.last!.press('Delete');
    }
    expect(screen.page.registrationForm.controls['graduation_url'].value).toBe('https://files.test/o/grad.jpg');
    // The outcome and its bytes must be queued before the pick asks for them.
    screen.picker.outcomes.push('blob:local/new');
    screen.picker.bytes.set('blob:local/new', new Blob(['new']));
    await screen.page.photos.selectImage('camera', 'photo');

    void screen.page.onSubmit();
    await screen.settle();
    const address = screen.http.expectOne(`${api}/save_images`);
    // The 13 digits are a time in milliseconds.
    expect((address.request.body as FormData).get('file_name')).toMatch(/^uploads\/photo_\d{13}\.jpg$/);
    address.flush({ success: true, url: 'https://files.test/o/new.jpg?sig=1' });
    await screen.settle();
    // The file goes to the full address with its query; the record further down keeps the address
    // without `?sig=1`.
    screen.http.expectOne('https://files.test/o/new.jpg?sig=1').flush('');
    await screen.settle();
    const sent = JSON.parse(decryptFormPayload(screen.http.expectOne(`${api}/update_user`).request.body));
    expect(sent).toMatchObject({
      photo_url: 'https://files.test/o/new.jpg',
      graduation_url: 'https://files.test/o/grad.jpg',
    });
  });

  it('has the swapped footer styles, and "Cancel" goes back to the same voter’s details', async () => {
    const screen = openEditScreen('1');
    await screen.settle();
    expect(screen.el.querySelector('.bar-title')?.textContent?.trim()).toBe('Edit Voter Details');
    expect(screen.footerButtons().map((b) => [b.textContent, b.color])).toEqual([
      ['\u00A0\u00A0Cancel ', 'secondary'],
      ['Next\u00A0\u00A0', 'primary'],
    ]);
    screen.page.stepUp();
    await screen.settle();
    expect(screen.footerButtons().map((b) => [b.textContent, b.color])).toEqual([
      ['\u00A0\u00A0Back ', 'secondary'],
      ['Update', 'primary'],
    ]);
    // "Cancel" stands only on the first step; on the last one the same button reads "Back".
    screen.page.stepDown();
    await screen.settle();
    screen.footerButtons()[0].click();
    expect(screen.nav.moves).toEqual([{ direction: 'back', url: '/voter-details/1' }]);
  });
});
