/*
 * Drives the add-voter screen from the first step to the saved record, over a fake clock, store,
 * picker and HTTP backend. Tests open the screen with openAddScreen, let pending work run with
 * settle, then act on the form object or the rendered buttons. Submissions are started without
 * waiting, because they hang on replies the test itself gives later. The draft tests go further
 * and build a second screen over the store the first one left, which is how a restart of the app
 * is played.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DistrictMap, UserInfo } from '@helpline/protocol';
import { decryptFormPayload } from '../../../testing/form-payload';
import { EventsService } from '../../services/events.service';
import { SessionService } from '../../services/session.service';
import { STORE_KEYS, TOPICS } from '../../services/store-keys';
import { DocumentSlot } from '../voter-form/document-slots';
import { DRAFT_OFFER, DRAFT_SAVE_DELAY_MS } from '../voter-form/form-draft-keeper';
import { ERROR_TEXTS, STEP_ONE_CHECKED } from '../voter-form/registration-form';
import { typeText } from '../../../testing/user-input';
import { VoterAddPage } from './voter-add.page';
import { openScreen } from '../../../testing/screen-harness';

const api = 'https://site.test/api';
/**
 * Ten characters with the blank counted, five digits and four around it. The blank must survive as
 * typed: the form, the encrypted payload and the draft's owner are compared with this exact text.
 */
const SIGNED_IN = '98765 4321';
/**
 * The keys are chosen to show the sorting. JavaScript itself would list 9 before 10 and then alder
 * before Alder, while the screen is expected to show 10, 9, Alder, alder. Alder and alder also
 * prove that a district is looked up with its case. The constituencies stand in reverse, and the
 * tehsils out of alphabetical order, to tell a sorted list from one shown as given.
 */
const DISTRICTS: DistrictMap = {
  alder: { constituencies: { k: 'lower' }, tehsils: ['t-lower'], blocks: ['b-lower'] },
  Alder: { constituencies: { 'AC-2': 'Second', 'AC-1': 'First' }, tehsils: ['North', 'East'], blocks: ['B1'] },
  '9': { constituencies: {}, tehsils: [], blocks: [] },
  '10': { constituencies: {}, tehsils: [], blocks: [] },
};
const STORED = { [STORE_KEYS.userPhone]: SIGNED_IN, [STORE_KEYS.appDistrict]: DISTRICTS };
type UploadReply = { success?: boolean; url?: string };
const SAVED_USER: UserInfo = { mobile: SIGNED_IN, members: [{ name: 'Asha' }] };

/**
 * A passed store replaces the default whole, so a test that wants the number and the districts as
 * well has to spread STORED into its own.
 */
function openAddScreen(stored: Record<string, unknown> = STORED) {
  // The fake clock has to be in place before the screen exists, or timers the screen starts would
  // run on real time. The fixed date also settles the graduation years and the time stamps in file
  // names.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0));
  const screen = openScreen(VoterAddPage, { stored });
  const { el, settle } = screen;
  const page = screen.page.form;
  const footerButtons = () => [...el.querySelectorAll('app-footer-bar ion-button')] as HTMLIonButtonElement[];
  /** Picks a photo for each slot, in the order given, through the source sheet's gallery choice. */
  const pick = async (...slots: DocumentSlot[]) => {
    for (const slot of slots) {
      // The picker's answer and the bytes behind its address are laid ready first, since the
      // gallery choice below consumes them. The bytes name their slot, so a later check can tell
      // whose photo was sent.
      screen.picker.outcomes.push(`blob:local/${slot}`);
      screen.picker.bytes.set(`blob:local/${slot}`, new Blob([`bytes of ${slot}`]));
      await page.photos.capturePhoto(slot);
      // The sheet exists once capturePhoto has resolved, so the order of these two lines matters.
      // The settle after the press lets the pick finish before the next slot begins.
      await screen.actionSheets.last!.press('Choose from Gallery');
      await settle(1);
    }
  };
  /** Answers the next upload address request, and the upload to it unless the address is refused. */
  const answerUpload = async (fileName: RegExp, reply: UploadReply, uploadStatus = 200) => {
    await settle();
    // expectOne fails on two open requests as well as on none, so this also proves that the
    // uploads run one after another and not side by side.
    const request = screen.http.expectOne(`${api}/save_images`);
    expect((request.request.body as FormData).get('file_name')).toMatch(fileName);
    request.flush(reply);
    await settle();
    // Without both a success and an address there is nothing to upload to. The caller gets
    // undefined, and an upload sent all the same would remain open for a later verify to find.
    if (!reply.success || !reply.url) return undefined;
    // Matched with its full query: the upload goes to the address as received, and the part from
    // the "?" is dropped just for the form.
    const put = screen.http.expectOne(reply.url);
    // The testing backend throws when a status other than 200 comes without a status text, hence
    // the second word.
    put.flush('', { status: uploadStatus, statusText: uploadStatus === 200 ? 'OK' : 'Refused' });
    await settle();
    return put.request;
  };
  // Leads to step 2 only with a name that passes and the other step 1 fields valid. Called on step
  // 2 it changes the name and stays there.
  const fillStepOne = async (name = 'Asha') => {
    page.registrationForm.patchValue({ name });
    page.stepUp();
    await settle();
  };
  return {
    ...screen,
    page,
    pick,
    answerUpload,
    fillStepOne,
    footerButtons,
    // Texts are left untrimmed, so the expected values carry the templates' blanks and no-break
    // spaces.
    footerTexts: () => footerButtons().map((b) => b.textContent),
    errorTexts: () => [...el.querySelectorAll('.error-line')].map((p) => p.textContent),
    saveRequest: () => screen.http.expectOne(`${api}/save_user`),
  };
}

// The submission's debug lines go to the developer's console only.
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
// Every test here installs the fake clock through openAddScreen, so it is taken down after each
// one together with the console spy. Left in place, it would stall whatever waits on real time
// next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VoterAddPage steps', () => {
  it('shows nothing but the step 1 footer until the district map is read, with the signed-in number filled', async () => {
    const screen = openAddScreen();
    // Checked before the first settle, while the store read is still pending. The footer is
    // already there, so the user can go back home without waiting for the map.
    expect(screen.el.querySelector('form')).toBeNull();
    expect(screen.footerTexts()).toEqual(['\u00A0\u00A0Back to Home ', 'Next\u00A0\u00A0']);
    expect(screen.footerButtons().map((b) => b.color)).toEqual(['primary', 'secondary']);
    await screen.settle();
    expect(screen.el.querySelector('form')).not.toBeNull();
    expect(screen.page.registrationForm.controls['user_phone'].value).toBe(SIGNED_IN);
    expect(screen.page.years()).toHaveLength(80);
    // With the clock in June 2026 the newest year offered is 2024, two years back.
    expect(screen.page.years()[0]).toBe(2024);
  });

  // The name has to be non-empty, and blanks count as content. The WhatsApp number may be left
  // out, but once filled it needs ten characters, each a digit or a blank: ten blanks pass,
  // 987654321 fails with nine, and 98765-4321 has ten but fails on the hyphen. Both errors show
  // together, in the order of the fields.
  it.each([
    ['a name and no WhatsApp number', 'Asha', '', 2, []],
    ['a name of blanks only', '   ', '', 2, []],
    ['ten blanks as the WhatsApp number', 'Asha', '          ', 2, []],
    ['no name', '', '', 1, [' * Name is required. ']],
    ['a nine-digit WhatsApp number', 'Asha', '987654321', 1, [' Mobile/Whatsapp Number is invalid. ']],
    ['neither', '', '98765-4321', 1, [' * Name is required. ', ' Mobile/Whatsapp Number is invalid. ']],
  ])('"Next" with %s goes to step %s', async (_case, name, whatsapp, step, errors) => {
    const screen = openAddScreen();
    await screen.settle();
    screen.page.registrationForm.patchValue({ name, whatsapp_number: whatsapp });
    screen.page.stepUp();
    await screen.settle();
    expect(screen.page.step()).toBe(step);
    expect(screen.errorTexts()).toEqual(errors);
  });

  it('"Next" with a date of birth that is no date stays on step 1 and says how to write it', async () => {
    const screen = openAddScreen();
    await screen.settle();
    screen.page.registrationForm.patchValue({ name: 'Asha' });
    // Typed into the real input and not patched into the form, so that the date field's own
    // reading of the text is what refuses month 13.
    typeText(screen.el.querySelector('app-indian-date-field input')!, '31/13/1990');
    screen.page.stepUp();
    await screen.settle();
    expect(screen.page.step()).toBe(1);
    expect(screen.errorTexts()).toEqual([ERROR_TEXTS.dob]);
  });

  it('marks exactly the six step 1 controls touched on a refused "Next", and does nothing on step 2', async () => {
    const screen = openAddScreen();
    await screen.settle();
    // The name is still empty, so this move is refused, and the refusal is what marks the
    // controls.
    screen.page.stepUp();
    const controls = screen.page.registrationForm.controls;
    const touched = Object.keys(controls).filter((name) => controls[name].touched);
    // Both sides are sorted because the order of marking is no part of the rule. Equality, not
    // containment, is what makes a touched step 2 control fail the test.
    expect(touched.sort()).toEqual([...STEP_ONE_CHECKED].sort());
    await screen.fillStepOne();
    // Already on the last step this site has, so the call must leave the step at 2.
    screen.page.stepUp();
    expect(screen.page.step()).toBe(2);
    screen.page.stepDown();
    expect(screen.page.step()).toBe(1);
  });

  it('shows the certificate before the photo on step 1, and keeps picks and entries across the steps', async () => {
    const screen = openAddScreen();
    await screen.settle();
    const addTexts = () =>
      [...screen.el.querySelectorAll('app-document-slot-block ion-button')].map((b) => b.textContent);
    // The display order differs from the upload order: here the certificate comes first, while a
    // submission sends the photo before it.
    expect(addTexts()).toEqual([' \u00A0Add Graduation Certificate', ' \u00A0Add Photo']);
    await screen.pick('photo');
    await screen.fillStepOne();
    expect(addTexts()).toEqual([
      ' \u00A0Add Aadhaar Front Side',
      ' \u00A0Add Aadhaar Back Side',
      ' \u00A0Add Voter ID Front Side',
      ' \u00A0Add Voter ID Back Side',
    ]);
    expect(screen.el.querySelector('.or')?.textContent).toBe(' Or ');
    screen.page.registrationForm.patchValue({ address: 'Main Road' });
    // Going back takes step 2 out of the page, so the address survives only because the form
    // object holds it, not the rendered field.
    screen.page.stepDown();
    await screen.settle();
    expect(screen.el.querySelector('.preview img')?.getAttribute('src')).toBe('blob:local/photo');
    expect(screen.el.querySelector('.preview .remove')?.textContent?.trim()).toBe('Remove');
    screen.page.stepUp();
    expect(screen.page.registrationForm.controls['address'].value).toBe('Main Road');
  });

  it('offers years as numbers and districts, constituencies, tehsils and blocks in their orders', async () => {
    const screen = openAddScreen();
    await screen.settle();
    // Each select by the placeholder it shows while nothing is chosen.
    const options = (placeholder: string) => {
      const selects = [...screen.el.querySelectorAll('ion-select')] as HTMLIonSelectElement[];
      const select = selects.find((s) => s.placeholder === placeholder);
      return [...(select?.querySelectorAll('ion-select-option') ?? [])] as HTMLIonSelectOptionElement[];
    };
    // Compared as numbers: a year sent as the text "2024" would change the payload, where
    // graduation_year stands without quotes.
    expect(
      options('Select Graduation Year')
        .map((o) => o.value)
        .slice(0, 2),
    ).toEqual([2024, 2023]);
    expect(options('Select Gender').map((o) => o.textContent)).toEqual(['Male', 'Female']);
    await screen.fillStepOne();
    // Plain string order: "10" comes before "9" because 1 sorts before 9, and capitals come before
    // small letters.
    expect(options('Select District').map((o) => o.textContent)).toEqual(['10', '9', 'Alder', 'alder']);
    screen.page.districtChanged({ detail: { value: 'Alder' } });
    await screen.settle();
    // The option's value is the constituency's name, and its code appears in the label alone. From
    // { 'AC-1': 'First' } come the value First and the label First - AC-1.
    expect(options('Select Constituency').map((o) => [o.value, o.textContent])).toEqual([
      ['First', 'First - AC-1'],
      ['Second', 'Second - AC-2'],
    ]);
    // Tehsils keep the order of the map, North before East, unlike the districts and
    // constituencies.
    expect(options('Select Tehsil').map((o) => o.textContent)).toEqual(['North', 'East']);
    expect(options('Select Block').map((o) => o.textContent)).toEqual(['B1']);
  });

  it('replaces the three lists on a district choice and keeps the values already chosen', async () => {
    const screen = openAddScreen();
    await screen.settle();
    screen.page.districtChanged({ detail: { value: 'Alder' } });
    screen.page.registrationForm.patchValue({ district: 'Alder', constituency: 'First', tehsil: 'North', block: 'B1' });
    // Differs from the first choice in case alone, so a lookup that ignored case would return the
    // wrong lists here.
    screen.page.districtChanged({ detail: { value: 'alder' } });
    expect(screen.page.constituencyChoices()).toEqual([{ value: 'lower', label: 'lower - k' }]);
    expect(screen.page.tehsil()).toEqual(['t-lower']);
    expect(screen.page.block()).toEqual(['b-lower']);
    // First, North and B1 are in none of the new lists, yet the form still holds them: a change of
    // district replaces the choices and leaves the values to the user.
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({
      constituency: 'First',
      tehsil: 'North',
      block: 'B1',
    });
  });

  it('keeps Submit disabled while the reference number holds 1 to 9 characters', async () => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.fillStepOne();
    // Looked up anew on each call, since the footer may render another button after a change.
    const submit = () => screen.footerButtons()[1];
    expect(submit().textContent).toBe('Submit');
    expect(submit().disabled).toBe(false);
    // The number is optional, so empty passes and so do ten characters. The two refused values are
    // the ends of the range between them, one and nine.
    for (const [value, disabled] of [
      ['1', true],
      ['123456789', true],
      ['1234567890', false],
      ['', false],
    ] as const) {
      screen.page.registrationForm.patchValue({ reference_number: value });
      await screen.settle();
      expect(submit().disabled).toBe(disabled);
    }
  });

  it('keeps Submit disabled and says nothing when no signed-in number is stored', async () => {
    // Given without the spread of STORED, so the phone number is really absent and the form's
    // user_phone stays unfilled.
    const screen = openAddScreen({ [STORE_KEYS.appDistrict]: DISTRICTS });
    await screen.settle();
    await screen.fillStepOne();
    expect(screen.footerButtons()[1].disabled).toBe(true);
    expect(screen.errorTexts()).toEqual([]);
  });

  it('resets to an empty, untouched step 1, keeps the lists, and reads the signed-in number again', async () => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.pick('graduation');
    // Refused for want of a name, which marks controls touched and raises an error. Without it the
    // untouched and error-free checks below would hold even if the reset cleared neither.
    screen.page.stepUp();
    await screen.fillStepOne();
    screen.page.districtChanged({ detail: { value: 'Alder' } });
    screen.page.resetPage();
    await screen.settle();
    expect(screen.page.step()).toBe(1);
    expect(screen.errorTexts()).toEqual([]);
    // Taken out of the comparison because the reset reads it from the store again, while the other
    // controls end up undefined and not as empty texts.
    const { user_phone, ...others } = screen.page.registrationForm.getRawValue();
    expect(Object.values(others).every((value) => value === undefined)).toBe(true);
    expect(Object.values(screen.page.registrationForm.controls).some((c) => c.touched)).toBe(false);
    expect(screen.page.photos.selectedImages().graduation).toBeUndefined();
    expect(screen.page.photos.previews().doc_graduation).toBeUndefined();
    // The district itself is cleared, but the lists of the last choice stay loaded.
    expect(screen.page.tehsil()).toEqual(['North', 'East']);
    expect(user_phone).toBe(SIGNED_IN);
  });

  it('goes home as a new root with "Back to Home"', async () => {
    const screen = openAddScreen();
    screen.footerButtons()[0].click();
    expect(screen.nav.moves).toEqual([{ direction: 'root', url: '/home' }]);
  });
});

describe('VoterAddPage submission', () => {
  it('sends the form at once without photos, every member in order, then stores, tells, resets and moves on', async () => {
    const screen = openAddScreen();
    await screen.settle();
    const published: unknown[] = [];
    // Listening starts before the submission, or the event could pass unheard. The test module's
    // DestroyRef ends the subscription along with the module.
    TestBed.inject(EventsService).listen(TOPICS.userUpdated, (p) => published.push(p), TestBed.inject(DestroyRef));
    screen.page.registrationForm.patchValue({ name: 'राम', graduation_year: 2012, district: 'Alder' });
    // Not awaited: the promise waits for the save reply, which this test flushes further down, so
    // an await here would never return.
    void screen.page.onSubmit();
    await screen.settle();
    const request = screen.saveRequest();
    // Compared as one string and not as a parsed object, because parsing would hide a changed
    // order of members. It also shows that fields left alone go out as empty texts rather than
    // being dropped, and that the year stays a number.
    expect(decryptFormPayload(request.request.body)).toBe(
      '{"name":"राम","user_phone":"98765 4321","relative":"","dob":"","gender":"","whatsapp_number":"",' +
        '"graduation_year":2012,"district":"Alder","constituency":"","tehsil":"","block":"","address":"",' +
        '"reference_name":"","reference_number":"","photo_url":"","graduation_url":"","aadhaar_url":"",' +
        '"aadhaar2_url":"","voterid_url":"","voterid2_url":""}',
    );
    expect(screen.page.pageLoading()).toBe(true);
    request.flush({ success: true, data: { user_info: SAVED_USER } });
    await screen.settle();
    expect(await screen.storage.get(STORE_KEYS.userInfo)).toEqual(SAVED_USER);
    expect(published).toEqual([SAVED_USER]);
    expect(screen.page.pageLoading()).toBe(false);
    expect(screen.page.step()).toBe(1);
    expect(screen.page.registrationForm.controls['name'].value).toBeUndefined();
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
    expect(debug).toHaveBeenLastCalledWith('✅ User data saved successfully!');
    // The reset after the save empties this field too, so finding the number proves it was read
    // from the store again, ready for another voter.
    expect(screen.page.registrationForm.controls['user_phone'].value).toBe(SIGNED_IN);
  });

  it('uploads in slot order whatever the pick order, each PUT as a JPEG, keeping the address before its "?"', async () => {
    const screen = openAddScreen();
    // The service comes from the test module that openAddScreen sets up, so the token can be kept
    // only after that call, and it must be there before the save is sent.
    void TestBed.inject(SessionService).keepToken('session-1');
    await screen.settle();
    await screen.pick('voterid', 'photo');
    await screen.fillStepOne();
    void screen.page.onSubmit();
    // The address holds two question marks to fix where the cut falls: at the first, leaving
    // photo.jpg. The time stamp has 13 digits, as milliseconds since 1970 do at the date the clock
    // is set to.
    const photo = await screen.answerUpload(/^uploads\/photo_\d{13}\.jpg$/, {
      success: true,
      url: 'https://files.test/o/photo.jpg?sig=abc&exp=1?x',
    });
    // An address without a "?" must come through whole.
    const voterId = await screen.answerUpload(/^uploads\/voterid_\d{13}\.jpg$/, {
      success: true,
      url: 'https://files.test/o/voterid.jpg',
    });
    for (const [put, slot] of [
      [photo, 'photo'],
      [voterId, 'voterid'],
    ] as const) {
      expect(put!.method).toBe('PUT');
      expect(put!.headers.get('Content-Type')).toBe('image/jpeg');
      // The token is for the API alone; the storage behind an upload address never sees it.
      expect(put!.headers.has('Authorization')).toBe(false);
      expect(await (put!.body as Blob).text()).toBe(`bytes of ${slot}`);
    }
    const save = screen.saveRequest().request;
    // The counterpart of the header check on the uploads: the token is there to be sent, so its
    // absence from them is no accident of the setup.
    expect(save.headers.get('Authorization')).toBe('Bearer session-1');
    expect(JSON.parse(decryptFormPayload(save.body))).toMatchObject({
      photo_url: 'https://files.test/o/photo.jpg',
      voterid_url: 'https://files.test/o/voterid.jpg',
    });
  });

  it('skips a slot whose upload address is refused and goes on with the later ones and the save', async () => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.pick('aadhaar', 'graduation');
    await screen.fillStepOne();
    void screen.page.onSubmit();
    // A refusal outweighs the address that comes with it. No upload to ignored.jpg is answered
    // here, and graduation_url stays empty in the save.
    await screen.answerUpload(/^uploads\/graduation_/, { success: false, url: 'https://files.test/o/ignored.jpg' });
    await screen.answerUpload(/^uploads\/aadhaar_/, { success: true, url: 'https://files.test/o/a.jpg?s=1' });
    const sent = JSON.parse(decryptFormPayload(screen.saveRequest().request.body));
    expect(sent).toMatchObject({ graduation_url: '', aadhaar_url: 'https://files.test/o/a.jpg' });
    // The skipped photo stays selected, although its address is missing from the record just sent.
    expect(screen.page.photos.selectedImages().graduation).toBeDefined();
  });

  // Two failures that end the submission, unlike a refused address, which merely skips its slot.
  // The last column is the number of toasts: one when storage answers 500, none when a success
  // arrives without an address.
  it.each([
    ['the third upload fails', 500, { success: true, url: 'https://files.test/o/3.jpg' }, 1],
    ['the third address comes without a url', 200, { success: true }, 0],
  ])('stops when %s: the first two addresses stay, no save is sent', async (_case, status, third, toasts) => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.pick('aadhaar', 'graduation', 'photo');
    await screen.fillStepOne();
    void screen.page.onSubmit();
    await screen.answerUpload(/photo_/, { success: true, url: 'https://files.test/o/1.jpg?q' });
    await screen.answerUpload(/graduation_/, { success: true, url: 'https://files.test/o/2.jpg?q' });
    await screen.answerUpload(/aadhaar_/, third, status);
    // The save would show up here as an open request.
    screen.http.verify();
    // Each address enters the form as soon as its upload succeeds, so a stop at the third leaves
    // the first two filled.
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({
      photo_url: 'https://files.test/o/1.jpg',
      graduation_url: 'https://files.test/o/2.jpg',
      aadhaar_url: '',
    });
    expect(screen.page.pageLoading()).toBe(false);
    expect(screen.page.step()).toBe(2);
    expect(debug).toHaveBeenCalledWith('❌ Something went wrong:');
    // Only a photo that file storage refused is told of, and its slot opened again.
    expect([screen.alerts.created.length, screen.toasts.created.length]).toEqual([0, toasts]);
    // Two booleans are compared so that one line serves both cases: with a toast the slot must be
    // empty, without one the photo must still be selected.
    expect(screen.page.photos.selectedImages().aadhaar === undefined).toBe(toasts === 1);
  });

  it('stays on step 2 with everything kept after a refused save, ready to submit again', async () => {
    // A user is stored beforehand so that the last check can tell a record left alone from one
    // that was never written.
    const screen = openAddScreen({ ...STORED, [STORE_KEYS.userInfo]: SAVED_USER });
    await screen.settle();
    await screen.pick('photo');
    await screen.fillStepOne('Asha');
    void screen.page.onSubmit();
    await screen.answerUpload(/photo_/, { success: true, url: 'https://files.test/o/1.jpg' });
    screen.saveRequest().flush({ success: false });
    await screen.settle();
    expect(screen.page.step()).toBe(2);
    expect(screen.page.pageLoading()).toBe(false);
    expect(screen.page.registrationForm.controls['name'].value).toBe('Asha');
    expect(screen.page.photos.previews().doc_photo).toBe('blob:local/photo');
    expect(screen.footerButtons()[1].textContent).toBe('Submit');
    expect(screen.nav.moves).toEqual([]);
    expect(await screen.storage.get(STORE_KEYS.userInfo)).toEqual(SAVED_USER);
  });

  it('keeps the stored user when a successful save reply carries no user_info, and still moves on', async () => {
    const screen = openAddScreen({ ...STORED, [STORE_KEYS.userInfo]: SAVED_USER });
    await screen.settle();
    await screen.fillStepOne();
    void screen.page.onSubmit();
    await screen.settle();
    // The reply succeeds but has no record in it. Storing it blindly would replace the saved user
    // with nothing, so the write has to depend on user_info being there.
    screen.saveRequest().flush({ success: true, data: {} });
    await screen.settle();
    expect(await screen.storage.get(STORE_KEYS.userInfo)).toEqual(SAVED_USER);
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
  });

  it('shows the busy button while submitting; "Back" still works and "Next" then spins', async () => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.fillStepOne();
    void screen.page.onSubmit();
    await screen.settle();
    expect(screen.el.querySelector('app-busy-button')).not.toBeNull();
    // The busy button has no text, which is why the second entry is empty.
    expect(screen.footerTexts()).toEqual(['\u00A0\u00A0Back ', '']);
    screen.footerButtons()[0].click();
    await screen.settle();
    expect(screen.page.step()).toBe(1);
    // Both steps share one loading state, so "Next" shows the submission that was started on step
    // 2.
    expect(screen.footerButtons()[1].querySelector('ion-spinner')).not.toBeNull();
    // Stepping back does not cancel the request: its reply still leads on to the thank-you screen.
    screen.saveRequest().flush({ success: true, data: { user_info: SAVED_USER } });
    await screen.settle();
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
  });
});

describe('VoterAddPage draft', () => {
  /** The store as a killed app leaves it: what the screen kept, for a screen made afresh over it. */
  function storeLeftBy(screen: ReturnType<typeof openAddScreen>): Record<string, unknown> {
    // Copied before the module is reset, because the reset destroys the old screen. Whatever that
    // screen writes on its way out is then missing from the copy, just as when the app is killed.
    const left = Object.fromEntries(screen.backend.data);
    TestBed.resetTestingModule();
    return left;
  }

  /** Types a voter on both steps with a photo, as the user leaves it. */
  async function typeVoter(screen: ReturnType<typeof openAddScreen>) {
    await screen.settle();
    await screen.pick('photo');
    screen.page.registrationForm.patchValue({ name: 'Asha', graduation_year: 2012, whatsapp_number: '98765 1234' });
    screen.page.stepUp();
    // The call fills the three lists and the patch below sets the values. In the running app one
    // choice in the select does both, but patching the form raises no change event.
    screen.page.districtChanged({ detail: { value: 'Alder' } });
    screen.page.registrationForm.patchValue({ district: 'Alder', tehsil: 'North' });
    await screen.settle();
  }

  it('keeps typing once it rests, a photo pick and a move to the next step at once, and sends nothing', async () => {
    const screen = openAddScreen();
    await screen.settle();
    const kept = () => screen.backend.data.get(STORE_KEYS.formDraft) as { step: number; values: object } | undefined;
    screen.page.registrationForm.patchValue({ name: 'Asha' });
    // One millisecond short of the delay, twice. The second entry restarts the wait, so nothing is
    // kept although almost two delays have passed since the first, and the single millisecond that
    // follows completes the second wait.
    await screen.settle(DRAFT_SAVE_DELAY_MS - 1);
    screen.page.registrationForm.patchValue({ graduation_year: 2012 });
    await screen.settle(DRAFT_SAVE_DELAY_MS - 1);
    expect(kept()).toBeUndefined();
    await screen.settle(1);
    expect(kept()).toEqual({
      owner: SIGNED_IN,
      step: 1,
      values: expect.objectContaining({ name: 'Asha', graduation_year: 2012 }),
    });

    await screen.pick('photo');
    // Photos lie under a key of their own, apart from the typed values.
    const photos = screen.backend.data.get(STORE_KEYS.formDraftPhotos) as { photos: Record<string, { name: string }> };
    expect(Object.keys(photos.photos)).toEqual(['photo']);
    expect(photos.photos['photo'].name).toMatch(/^photo_\d{13}\.jpg$/);
    screen.page.stepUp();
    await screen.settle();
    // Kept after a plain settle, without the typing delay: a step change is saved at once.
    expect(kept()?.step).toBe(2);
    screen.page.registrationForm.patchValue({ district: 'Alder', address: 'Main Road' });
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    expect(kept()?.values).toMatchObject({ name: 'Asha', district: 'Alder', address: 'Main Road' });
    screen.http.verify();
  });

  it.each([
    ['after the app was killed', false],
    ['after "Back to Home" at once, before typing rested', true],
  ])('offers the form back %s; "Continue" restores entries, step, lists and photo', async (_case, leaveAtOnce) => {
    const first = openAddScreen();
    await typeVoter(first);
    if (leaveAtOnce) {
      // Leaving the screen has to save what is still waiting, because the typing delay has not run
      // out when the fixture goes.
      first.fixture.destroy();
      // Only the store's own work is left: no timer runs on.
      await vi.advanceTimersByTimeAsync(0);
    } else await first.settle(DRAFT_SAVE_DELAY_MS);
    const picked = first.page.photos.selectedImages().photo!;

    // The argument is evaluated first, so the old module is gone before the new screen sets up its
    // own.
    const screen = openAddScreen({ ...storeLeftBy(first) });
    await screen.settle();
    const offer = screen.alerts.last!;
    expect(offer.presented).toBe(true);
    // With the backdrop closed to taps, the offer has to be answered by one of its two buttons.
    expect([offer.options['header'], offer.options['subHeader'], offer.options['backdropDismiss']]).toEqual([
      DRAFT_OFFER.header,
      DRAFT_OFFER.subHeader,
      false,
    ]);
    expect(offer.buttons.map((b) => b.text)).toEqual(['Discard', 'Continue']);
    await offer.press('Continue');
    await screen.settle();
    expect(screen.page.step()).toBe(2);
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({
      name: 'Asha',
      user_phone: SIGNED_IN,
      graduation_year: 2012,
      whatsapp_number: '98765 1234',
      district: 'Alder',
      tehsil: 'North',
    });
    // The lists are not among the typed values, so the restore has to load them again from the
    // restored district.
    expect(screen.page.tehsil()).toEqual(['North', 'East']);
    const restored = screen.page.photos.selectedImages().photo!;
    // The name must be the one given at the pick, time stamp included, and the type must be set
    // again for a file rebuilt from the store.
    expect([restored.name, restored.type, await restored.text()]).toEqual([
      picked.name,
      'image/jpeg',
      'bytes of photo',
    ]);
    // The first screen's preview address belongs to that screen's picker, so the restored one is
    // tested by reading it: it must lead to the same bytes in the new picker.
    const preview = screen.page.photos.previews().doc_photo!;
    expect(await (await screen.picker.readBytes(preview)).text()).toBe('bytes of photo');
    screen.http.verify();
  });

  it('brings a form kept on a step the site no longer offers back on the last step there is', async () => {
    // Step 3 lies beyond the two steps offered here, so the restore must lower it to 2 and still
    // bring the entries back.
    const draft = { owner: SIGNED_IN, step: 3, values: { name: 'Asha' } };
    const screen = openAddScreen({ ...STORED, [STORE_KEYS.formDraft]: draft });
    await screen.settle();
    await screen.alerts.last!.press('Continue');
    await screen.settle();
    expect([screen.page.step(), screen.page.registrationForm.getRawValue()['name']]).toEqual([2, 'Asha']);
  });

  it('"Discard" leaves an empty form and offers nothing on the next opening', async () => {
    const first = openAddScreen();
    await typeVoter(first);
    await first.settle(DRAFT_SAVE_DELAY_MS);
    const second = openAddScreen({ ...storeLeftBy(first) });
    await second.settle();
    await second.alerts.last!.press('Discard');
    // Waits out the save delay, so that a draft written again after the discard would be found by
    // the third screen.
    await second.settle(DRAFT_SAVE_DELAY_MS);
    expect(second.page.step()).toBe(1);
    // An empty text and not undefined: the form is as it was built, whereas a reset leaves
    // undefined.
    expect(second.page.registrationForm.controls['name'].value).toBe('');
    expect(second.page.photos.previews().doc_photo).toBeUndefined();
    const third = openAddScreen({ ...storeLeftBy(second) });
    await third.settle(DRAFT_SAVE_DELAY_MS);
    expect(third.alerts.created).toEqual([]);
    expect([...third.backend.data.keys()]).not.toContain(STORE_KEYS.formDraftPhotos);
  });

  it('is cleared by a successful submission, and a form opened and left untyped keeps nothing', async () => {
    const screen = openAddScreen();
    await screen.settle();
    await screen.fillStepOne();
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    // Establishes that there is a draft to clear, without which its absence further down would
    // prove nothing.
    expect(screen.backend.data.has(STORE_KEYS.formDraft)).toBe(true);
    void screen.page.onSubmit();
    await screen.settle();
    screen.saveRequest().flush({ success: true, data: { user_info: SAVED_USER } });
    // The reset changes the form's values, and such changes normally start a save. Waiting the
    // full delay shows that none follows.
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    expect(screen.backend.data.has(STORE_KEYS.formDraft)).toBe(false);
    // Leaving saves pending entries, but here the form has been untyped since the reset, so
    // nothing may be written.
    screen.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.backend.data.has(STORE_KEYS.formDraft)).toBe(false);
  });

  it("never offers another number's form, and drops it", async () => {
    const first = openAddScreen();
    await typeVoter(first);
    await first.settle(DRAFT_SAVE_DELAY_MS);
    // The number comes after the spread so that it overrides the one the first screen left. The
    // draft's owner then no longer matches.
    const screen = openAddScreen({ ...storeLeftBy(first), [STORE_KEYS.userPhone]: '91234 5678' });
    await screen.settle();
    expect(screen.alerts.created).toEqual([]);
    expect(screen.backend.data.has(STORE_KEYS.formDraft)).toBe(false);
    expect(screen.backend.data.has(STORE_KEYS.formDraftPhotos)).toBe(false);
  });

  it('empties a screen kept in the stack when another number signs in, and keeps it for the same number', async () => {
    const screen = openAddScreen();
    await typeVoter(screen);
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    const events = TestBed.inject(EventsService);
    // The event also follows an ordinary save of the same number, so it must not by itself empty
    // the form. The wait gives a wrong reset time to show.
    events.publish(TOPICS.userUpdated, SAVED_USER);
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    expect(screen.page.registrationForm.controls['name'].value).toBe('Asha');
    // Written before the event is published, because the screen reads the number from the store
    // when it hears the event.
    void screen.storage.set(STORE_KEYS.userPhone, '91234 5678');
    events.publish(TOPICS.userUpdated, { mobile: '91234 5678', members: [] });
    await screen.settle(DRAFT_SAVE_DELAY_MS);
    expect(screen.page.step()).toBe(1);
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({ name: undefined, user_phone: '91234 5678' });
    expect(screen.page.photos.selectedImages().photo).toBeUndefined();
    expect(screen.backend.data.has(STORE_KEYS.formDraft)).toBe(false);
  });

  it('puts nothing back into the store when the screen is left after a sign-out cleared it', async () => {
    const screen = openAddScreen();
    await typeVoter(screen);
    // At this point the screen holds a draft already kept and entries still waiting, so both ways
    // of writing are open when it is destroyed.
    void screen.storage.clear();
    screen.fixture.destroy();
    await vi.advanceTimersByTimeAsync(DRAFT_SAVE_DELAY_MS);
    // Not a single key may be back, which covers the photos as well as the typed values.
    expect([...screen.backend.data.keys()]).toEqual([]);
  });
});
