import { TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { Form18Details, UserInfo, VoterRecord } from '@helpline/protocol';
import { decryptFormPayload } from '../../../testing/form-payload';
import { SAMPLE_FORM18_DETAILS } from '../../../testing/form18-details';
import { openScreen } from '../../../testing/screen-harness';
import { STORE_KEYS } from '../../services/store-keys';
import { VoterAddPage } from '../voter-add/voter-add.page';
import { VoterEditPage } from '../voter-edit/voter-edit.page';
import { DETAILS_NOT_SENT_TEXTS, DETAILS_REFUSED_TEXT } from './form18-submission';

const api = 'https://site.test/api';
const SIGNED_IN = '98765 4321';
const FORM18 = { features: ['form18'], qualifyingDate: '2026-11-01' };
const EARLIER: VoterRecord = { name: 'Ravi', _id: { $oid: 'aaaaaaaaaaaaaaaaaaaaaaaa' } };
const ADDED: VoterRecord = { name: 'Asha', _id: { $oid: 'bbbbbbbbbbbbbbbbbbbbbbbb' } };
const DETAILS = SAMPLE_FORM18_DETAILS;

function openForm(
  page: Type<VoterAddPage | VoterEditPage>,
  options: {
    form18?: boolean;
    user?: UserInfo;
    stored?: Record<string, unknown>;
    inputs?: Record<string, unknown>;
  } = {},
) {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 15));
  const screen = openScreen(page, {
    stored: { [STORE_KEYS.userPhone]: SIGNED_IN, [STORE_KEYS.userInfo]: options.user, ...options.stored },
    settings: options.form18 === false ? {} : FORM18,
    inputs: page === VoterEditPage ? { i: '0', ...options.inputs } : {},
  });
  const footerTexts = () =>
    [...screen.el.querySelectorAll('app-footer-bar ion-button')].map((b) => b.textContent?.trim());
  return { ...screen, page: screen.page.form, footerTexts };
}

const HOUSE_REFUSED = 'The house number can be at most 40 characters. | मकान नंबर अधिकतम 40 अक्षरों का हो सकता है।';
const refuseHouseNumber = (request: TestRequest) =>
  request.flush(
    { success: false, error: HOUSE_REFUSED, field: 'house_number' },
    { status: 400, statusText: 'Bad Request' },
  );
const errorLines = (el: HTMLElement) => [...el.querySelectorAll('.error-line')].map((line) => line.textContent);

const sentDetails = (body: unknown) => JSON.parse(decryptFormPayload(body)) as Form18Details;

let debug: ReturnType<typeof vi.spyOn>;
let scrolled: HTMLElement[];
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  scrolled = [];
  // jsdom lays nothing out; what matters is which field was brought into view.
  Element.prototype.scrollIntoView = function (this: HTMLElement) {
    scrolled.push(this);
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the third step', () => {
  it('is not there without the feature: step 2 submits, as on a site that offers no more', async () => {
    const screen = openForm(VoterAddPage, { form18: false });
    await screen.settle();
    screen.page.registrationForm.patchValue({ name: 'Asha' });
    screen.page.stepUp();
    screen.page.stepUp();
    await screen.settle();
    expect(screen.page.step()).toBe(2);
    expect(screen.footerTexts()).toEqual(['Back', 'Submit']);
    expect(screen.el.querySelector('app-form18-step')).toBeNull();
  });

  it('follows the place step with the feature, its result year taken from the graduation year, the verdict live', async () => {
    const screen = openForm(VoterAddPage);
    await screen.settle();
    screen.page.registrationForm.patchValue({ name: 'Asha', graduation_year: 2024 });
    screen.page.stepUp();
    await screen.settle();
    expect(screen.footerTexts()).toEqual(['Back', 'Next']);
    screen.page.registrationForm.patchValue({ reference_number: '123' });
    screen.page.stepUp();
    await screen.settle();
    expect(screen.page.step()).toBe(2);
    expect(screen.el.querySelector('.error-line')?.textContent).toBe(' Reference Number is invalid. ');

    screen.page.registrationForm.patchValue({ reference_number: '' });
    screen.page.stepUp();
    await screen.settle();
    expect(screen.page.step()).toBe(3);
    expect(screen.footerTexts()).toEqual(['Back', 'Submit']);
    expect(screen.page.registrationForm.controls['result_year'].value).toBe('2024');
    const verdict = () => screen.el.querySelector('app-eligibility-verdict [role="status"]')?.textContent;
    expect(verdict()).toContain('Does not qualify yet: qualifies from 31\u00a0Dec\u00a02027.');
    screen.page.registrationForm.patchValue({ result_year: '2023', result_month: '12' });
    await screen.settle();
    expect(verdict()).toContain('qualifies from 31\u00a0Dec\u00a02026');
    screen.page.registrationForm.patchValue({ result_month: '' });
    await screen.settle();
    expect(verdict()).toContain('Choose the month of the result');
    screen.page.registrationForm.patchValue({ result_year: '2020' });
    await screen.settle();
    expect(verdict()).toContain('Qualifies for the roll with the qualifying date 01\u00a0Nov\u00a02026.');
    // Submitting waits for the whole form, the third step included.
    expect(screen.page.formValid()).toBe(false);
    screen.page.registrationForm.patchValue(DETAILS);
    expect(screen.page.formValid()).toBe(true);
  });
});

it('shows every error line of the third step on a tap of Submit with a field missing, and brings the first into view', async () => {
  const screen = openForm(VoterAddPage);
  await screen.settle();
  screen.page.registrationForm.patchValue({ name: 'Asha', ...DETAILS, occupation: '', pin_code: '05200' });
  screen.page.stepUp();
  screen.page.stepUp();
  await screen.settle();
  const submit = [...screen.el.querySelectorAll('app-footer-bar ion-button')].at(-1) as HTMLElement;
  expect(submit.hasAttribute('disabled') && submit.getAttribute('disabled') !== 'false').toBe(false);
  submit.click();
  await screen.settle();
  screen.http.expectNone(`${api}/save_user`);
  expect(errorLines(screen.el)).toEqual([
    ' This is required. यह आवश्यक है। ',
    ' PIN code is six digits, the first not 0. पिन कोड छह अंकों का होता है, पहला अंक 0 नहीं। ',
  ]);
  expect(scrolled.map((element) => element.dataset['field'])).toEqual(['occupation']);
});

it('starts the third step from the address of the place step, shown above its parts, and keeps what is typed', async () => {
  const screen = openForm(VoterAddPage);
  await screen.settle();
  const form = screen.page.registrationForm;
  form.patchValue({
    name: 'Asha',
    address: '12, Canal Road, Sitalpur 452001',
    tehsil: 'Rajghat',
    street: 'Typed Lane',
  });
  screen.page.stepUp();
  screen.page.stepUp();
  await screen.settle();
  expect(form.getRawValue()).toMatchObject({
    house_number: '12',
    street: 'Typed Lane',
    village_town: 'Sitalpur',
    post_office: 'Sitalpur',
    pin_code: '452001',
  });
  const held = screen.el.querySelector('.from-place-step')?.textContent;
  expect(held).toContain('12, Canal Road, Sitalpur 452001');
  expect(held).toContain('Tehsil तहसील: Rajghat');
});

describe('submitting with the Form 18 details', () => {
  async function submitNewVoter(detailsReply: (request: TestRequest) => void) {
    const screen = openForm(VoterAddPage, { user: { mobile: SIGNED_IN, members: [EARLIER] } });
    await screen.settle();
    screen.page.registrationForm.patchValue({ name: 'Asha', ...DETAILS });
    void screen.page.onSubmit();
    await screen.settle();
    const save = screen.http.expectOne(`${api}/save_user`);
    // The voter's members alone, as on a site without the details.
    expect(Object.keys(JSON.parse(decryptFormPayload(save.request.body)))).not.toContain('occupation');
    screen.http.expectNone(`${api}/form18_details`);
    // The server may list the new voter anywhere among the number's voters.
    save.flush({ success: true, data: { user_info: { mobile: SIGNED_IN, members: [ADDED, EARLIER] } } });
    await screen.settle();
    const details = screen.http.expectOne(`${api}/form18_details`);
    expect(details.request.method).toBe('POST');
    expect((details.request.body as FormData).get('_id')).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
    expect(sentDetails(details.request.body)).toEqual(DETAILS);
    detailsReply(details);
    await screen.settle();
    return screen;
  }

  it('sends them after the voter, for the voter the reply added, then thanks', async () => {
    const screen = await submitNewVoter((r) => r.flush({ success: true }));
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
    expect(screen.alerts.created).toHaveLength(0);
    expect(await screen.storage.get(STORE_KEYS.form18Unsent)).toEqual({});
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['fails', (r) => r.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' })],
    ['is refused', (r) => r.flush({ success: false })],
  ])(
    'keeps them on the phone when their request %s, says so, and the edit screen sends them again',
    async (_case, reply) => {
      const screen = await submitNewVoter(reply);
      expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
      expect(screen.alerts.last?.options['message']).toBe(DETAILS_NOT_SENT_TEXTS.kept);
      expect(await screen.storage.get(STORE_KEYS.form18Unsent)).toEqual({ bbbbbbbbbbbbbbbbbbbbbbbb: DETAILS });
      expect(debug).toHaveBeenCalledWith('✅ User data saved successfully!');
    },
  );
});

it('leads to the refused detail on the edit screen with the site’s text, the details kept until taken', async () => {
  const screen = await (async () => {
    const opened = openForm(VoterAddPage, { user: { mobile: SIGNED_IN, members: [EARLIER] } });
    await opened.settle();
    opened.page.registrationForm.patchValue({ name: 'Asha', ...DETAILS });
    void opened.page.onSubmit();
    await opened.settle();
    opened.http
      .expectOne(`${api}/save_user`)
      .flush({ success: true, data: { user_info: { mobile: SIGNED_IN, members: [EARLIER, ADDED] } } });
    await opened.settle();
    refuseHouseNumber(opened.http.expectOne(`${api}/form18_details`));
    await opened.settle();
    return opened;
  })();
  expect(screen.nav.moves).toEqual([
    { direction: 'root', url: `/voter-edit/1?field=house_number&refusal=${encodeURIComponent(HOUSE_REFUSED)}` },
  ]);
  expect(screen.alerts.last?.options['message']).toBe(`${HOUSE_REFUSED} ${DETAILS_REFUSED_TEXT}`);
  expect(await screen.storage.get(STORE_KEYS.form18Unsent)).toEqual({ bbbbbbbbbbbbbbbbbbbbbbbb: DETAILS });
});

it('says the details must be typed again when the save reply names no voter to keep them for', async () => {
  const screen = openForm(VoterAddPage, { user: { mobile: SIGNED_IN, members: [EARLIER] } });
  await screen.settle();
  screen.page.registrationForm.patchValue({ name: 'Asha', ...DETAILS });
  void screen.page.onSubmit();
  await screen.settle();
  screen.http.expectOne(`${api}/save_user`).flush({ success: true, data: {} });
  await screen.settle();
  screen.http.expectNone(`${api}/form18_details`);
  expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
  expect(screen.alerts.last?.options['message']).toBe(DETAILS_NOT_SENT_TEXTS.lost);
});

describe('the edit screen with the feature', () => {
  const USER = { mobile: SIGNED_IN, members: [ADDED] };

  it('loads the saved details, edits them, and sends them after the update', async () => {
    const screen = openForm(VoterEditPage, { user: USER });
    await screen.settle();
    const get = screen.http.expectOne(`${api}/form18_details?_id=bbbbbbbbbbbbbbbbbbbbbbbb`);
    get.flush({ success: true, data: { details: DETAILS } });
    await screen.settle();
    expect(screen.page.registrationForm.controls['pin_code'].value).toBe('452001');
    screen.page.registrationForm.patchValue({ pin_code: '452002' });
    void screen.page.onSubmit();
    await screen.settle();
    const update = screen.http.expectOne(`${api}/update_user`);
    expect(JSON.parse(decryptFormPayload(update.request.body))).toMatchObject({ _id: 'bbbbbbbbbbbbbbbbbbbbbbbb' });
    update.flush({ success: true, data: { user_info: USER } });
    await screen.settle();
    const post = screen.http.expectOne(`${api}/form18_details`);
    expect((post.request.body as FormData).get('_id')).toBe('bbbbbbbbbbbbbbbbbbbbbbbb');
    expect(sentDetails(post.request.body)).toEqual({ ...DETAILS, pin_code: '452002' });
  });

  it('opens on the detail the site refused, with its text, from the kept copy', async () => {
    const screen = openForm(VoterEditPage, {
      user: USER,
      stored: { [STORE_KEYS.form18Unsent]: { bbbbbbbbbbbbbbbbbbbbbbbb: DETAILS } },
      inputs: { field: 'house_number', refusal: HOUSE_REFUSED },
    });
    await screen.settle();
    expect(screen.page.step()).toBe(3);
    expect(screen.page.registrationForm.controls['house_number'].value).toBe(DETAILS.house_number);
    expect(errorLines(screen.el)).toEqual([` ${HOUSE_REFUSED} `]);
    expect(scrolled.map((element) => element.dataset['field'])).toEqual(['house_number']);
    // Changing the detail clears the site's text; the app's own rules then hold.
    screen.page.registrationForm.controls['house_number'].setValue('12-A');
    await screen.settle();
    expect(errorLines(screen.el)).toEqual([]);
  });

  it('stays on the refused detail when an update’s details are refused, the voter saved', async () => {
    const screen = openForm(VoterEditPage, { user: USER });
    await screen.settle();
    screen.http
      .expectOne(`${api}/form18_details?_id=bbbbbbbbbbbbbbbbbbbbbbbb`)
      .flush({ success: true, data: { details: DETAILS } });
    await screen.settle();
    void screen.page.onSubmit();
    await screen.settle();
    screen.http.expectOne(`${api}/update_user`).flush({ success: true, data: { user_info: USER } });
    await screen.settle();
    refuseHouseNumber(screen.http.expectOne(`${api}/form18_details`));
    await screen.settle();
    expect(screen.nav.moves).toEqual([]);
    expect(screen.page.step()).toBe(3);
    expect(errorLines(screen.el)).toEqual([` ${HOUSE_REFUSED} `]);
    expect(screen.page.pageLoading()).toBe(false);
  });

  it('opens on the third step for a voter without details, started from the stored address', async () => {
    const voter = { ...ADDED, address: 'Canal Road, Sitalpur 452001' };
    const screen = openForm(VoterEditPage, { user: { ...USER, members: [voter] }, inputs: { open: 'form18' } });
    await screen.settle();
    screen.http
      .expectOne(`${api}/form18_details?_id=bbbbbbbbbbbbbbbbbbbbbbbb`)
      .flush({ success: true, data: { details: null } });
    await screen.settle();
    expect(screen.page.step()).toBe(3);
    expect(screen.page.registrationForm.getRawValue()).toMatchObject({ street: 'Canal Road', pin_code: '452001' });
  });

  it('offers the copy the site did not take, without asking the site', async () => {
    const screen = openForm(VoterEditPage, {
      user: USER,
      stored: { [STORE_KEYS.form18Unsent]: { bbbbbbbbbbbbbbbbbbbbbbbb: { ...DETAILS, occupation: 'Kept' } } },
    });
    await screen.settle();
    screen.http.expectNone(`${api}/form18_details?_id=bbbbbbbbbbbbbbbbbbbbbbbb`);
    expect(screen.page.registrationForm.controls['occupation'].value).toBe('Kept');
  });
});
