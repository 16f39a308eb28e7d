/*
 * Drives the add and edit voter screens through a submission with one photo and spoils one reply
 * at a time. A submission asks for an upload address, puts the photo there and then sends the
 * encrypted save request, so each group answers the earlier steps properly to reach the one it
 * tests. When a step stops the submission, a snapshot of the screen is compared with the state
 * expected of one that stayed. The last group checks that the voter list copes with odd members
 * that a save reply may have put in the store.
 */
import { VoterAddPage } from '../pages/voter-add/voter-add.page';
import { VoterEditPage } from '../pages/voter-edit/voter-edit.page';
import { VoterListPage } from '../pages/voter-list/voter-list.page';
import { decryptFormPayload } from '../../testing/form-payload';
import { failOnConsoleErrors, openScreen } from '../../testing/screen-harness';
import { isRecord } from '../services/presence';
import { STORE_KEYS } from '../services/store-keys';
import {
  HTML_ERROR_PAGE,
  NOT_A_RECORD,
  NOT_JSON,
  NON_TEXTS,
  SUCCESS_KINDS,
  ServerAnswer,
  WRONG_TYPES,
  answer,
  json,
} from '../../testing/malformed-replies';

const api = 'https://site.test/api';
const SIGNED_IN = '98765 4321';
const STORED_VOTER = { name: 'Asha', photo_url: 'https://files.test/o/old.jpg', _id: { $oid: 'a1' } };
const STORED_USER = { mobile: SIGNED_IN, members: [STORED_VOTER] };
const FAILED = '❌ Something went wrong:';

failOnConsoleErrors();
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the debug output and records it, since for some failures a debug line is the only
  // trace: the screen itself shows nothing.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * photoBefore is the address that the save must carry when no new photo was uploaded: none for a
 * new voter, the stored one for an edited voter.
 */
const SCREENS = {
  add: { component: VoterAddPage, save: `${api}/save_user`, photoBefore: '' },
  edit: { component: VoterEditPage, save: `${api}/update_user`, photoBefore: STORED_VOTER.photo_url },
};
type ScreenKind = keyof typeof SCREENS;

/** Opens the screen on step 2 with the voter named (and, on the edit screen, prefilled), a photo picked. */
async function openOnStepTwo(kind: ScreenKind) {
  const t = openScreen<VoterAddPage | VoterEditPage>(SCREENS[kind].component, {
    stored: { [STORE_KEYS.userPhone]: SIGNED_IN, [STORE_KEYS.appDistrict]: {}, [STORE_KEYS.userInfo]: STORED_USER },
    inputs: kind === 'edit' ? { i: '0' } : {},
  });
  const { settle } = t;
  const page = t.page.form;
  await settle();
  // The picker's outcome and the photo's bytes must be in place before the action sheet is
  // pressed, because that press is what sets off the pick.
  t.picker.outcomes.push('blob:local/photo');
  t.picker.bytes.set('blob:local/photo', new Blob(['bytes of photo']));
  await page.photos.capturePhoto('photo');
  await t.actionSheets.last!.press('Choose from Gallery');
  await settle();
  page.registrationForm.patchValue({ name: 'Asha' });
  page.stepUp();
  await settle();
  const submit = async () => {
    // The promise is not awaited, because it can't finish until the test has answered the requests
    // that the submission sends.
    void page.onSubmit();
    await settle();
  };
  /** Where the screen stands after a submission that did not go through. */
  const stayed = async () => ({
    step: page.step(),
    busy: page.pageLoading(),
    name: page.registrationForm.controls['name'].value,
    picked: !!page.photos.selectedImages().photo,
    refused: [...page.photos.refused()],
    moves: t.nav.moves,
    shown: t.toasts.created.length + t.alerts.created.length,
    stored: await t.storage.get(STORE_KEYS.userInfo),
  });
  return { ...t, page, submit, stayed };
}

/**
 * What stayed() gives when a submission ends early without a word: still on step 2, the name and
 * the photo kept, no slot refused, no move, no toast or alert, and the stored user untouched.
 */
const STAYED = {
  step: 2,
  busy: false,
  name: 'Asha',
  picked: true,
  refused: [],
  moves: [],
  shown: 0,
  stored: STORED_USER,
};

describe('the submission under bad save_images replies', () => {
  // The course a submission takes after the address reply. With uploadTo the photo is sent there
  // and photoUrl is saved; an empty course skips the slot and saves no address; stops means that
  // no save request goes out.
  type Course = { uploadTo?: string; photoUrl?: string; stops?: boolean };
  const uploaded = (url: string, photoUrl: string): Course => ({ uploadTo: url, photoUrl });
  const skipped: Course = {};
  const stops: Course = { stops: true };

  it.each<[string, ServerAnswer, Course]>([
    ...SUCCESS_KINDS.map(([label, members, set]): [string, ServerAnswer, Course] => [
      `success ${label}: ${set ? 'uploaded' : 'the slot skipped'}`,
      json({ ...members, url: 'https://files.test/o/p.jpg?sig=1' }),
      set ? uploaded('https://files.test/o/p.jpg?sig=1', 'https://files.test/o/p.jpg') : skipped,
    ]),
    ...NOT_A_RECORD.map(([label, reply]): [string, ServerAnswer, Course] =>
      reply === NOT_JSON ? [`${label}: stops`, reply, stops] : [`${label}: the slot skipped`, reply, skipped],
    ),
    ['an error status with an HTML page: stops', HTML_ERROR_PAGE, stops],
    [
      'a url without a query: kept whole',
      json({ success: true, url: 'https://files.test/o/p.jpg' }),
      uploaded('https://files.test/o/p.jpg', 'https://files.test/o/p.jpg'),
    ],
    [
      'a url that is only a query: uploaded, no address kept',
      json({ success: true, url: '?sig=1' }),
      uploaded('?sig=1', ''),
    ],
    ['an empty url: stops', json({ success: true, url: '' }), stops],
    ['no url: stops', json({ success: true }), stops],
    ...NON_TEXTS.map(([label, url]): [string, ServerAnswer, Course] => [
      `a url that is ${label}: stops`,
      json({ success: true, url }),
      stops,
    ]),
  ])('an upload address reply with %s', async (_case, reply, course) => {
    const screen = await openOnStepTwo('add');
    await screen.submit();
    answer(screen.http.expectOne(`${api}/save_images`), reply);
    await screen.settle();
    if (course.uploadTo !== undefined) {
      screen.http.expectOne({ method: 'PUT', url: course.uploadTo }).flush('');
      await screen.settle();
    }
    if (course.stops) {
      // No request may be left open here, which proves that neither an upload nor a save was sent.
      screen.http.verify();
      expect(await screen.stayed()).toEqual(STAYED);
      expect(debug).toHaveBeenCalledWith(FAILED);
      return;
    }
    const sent = JSON.parse(decryptFormPayload(screen.http.expectOne(`${api}/save_user`).request.body));
    expect(sent.photo_url).toBe(course.photoUrl ?? '');
  });

  // Only the status decides. An HTML body with 200 counts as uploaded, and a body that claims
  // success with 500 does not.
  it.each<[string, number, string | null, boolean]>([
    ['200 with an HTML body: uploaded', 200, '<html><script>alert(1)</script></html>', true],
    ['204 with no body: uploaded', 204, null, true],
    ['403 with an XML error: stops', 403, '<Error><Code>AccessDenied</Code></Error>', false],
    ['500 with a JSON body: stops', 500, '{"success":true}', false],
  ])('an upload answered %s', async (_case, status, body, went) => {
    const screen = await openOnStepTwo('add');
    await screen.submit();
    screen.http.expectOne(`${api}/save_images`).flush({ success: true, url: 'https://files.test/o/p.jpg?s=1' });
    await screen.settle();
    const upload = screen.http.expectOne('https://files.test/o/p.jpg?s=1');
    upload.flush(body, { status, statusText: 'Storage' });
    await screen.settle();
    if (went) {
      // Finding the save request is the whole check, as it is sent only once the upload has gone
      // through.
      screen.http.expectOne(`${api}/save_user`);
      return;
    }
    screen.http.verify();
    // The photo file storage refused is dropped, its slot marked for a new pick and a toast says so; the rest stays.
    expect(await screen.stayed()).toEqual({ ...STAYED, picked: false, refused: ['photo'], shown: 1 });
    expect(screen.page.photos.previews().doc_photo).toBeUndefined();
  });
});

describe.each(Object.keys(SCREENS) as ScreenKind[])('the %s screen under bad save replies', (kind) => {
  /** Submits with the photo's address refused, so that the save goes out at once. */
  async function save(reply: ServerAnswer) {
    const screen = await openOnStepTwo(kind);
    await screen.submit();
    // A refused address skips the photo instead of stopping the submission, so the save request
    // follows with the address the voter had before.
    screen.http.expectOne(`${api}/save_images`).flush({ success: false });
    await screen.settle();
    const request = screen.http.expectOne(SCREENS[kind].save);
    expect(JSON.parse(decryptFormPayload(request.request.body)).photo_url).toBe(SCREENS[kind].photoBefore);
    answer(request, reply);
    await screen.settle();
    return screen;
  }

  // Has one member more than the stored user, so the store shows which of the two records was
  // kept.
  const savedUser = { mobile: SIGNED_IN, members: [STORED_VOTER, { name: 'Ravi' }] };

  // The rows built from SUCCESS_KINDS carry a sound user record, so it is the success value alone
  // that keeps it from being stored.
  it.each<[string, ServerAnswer]>([
    ...SUCCESS_KINDS.filter(([, , set]) => !set).map(([label, members]): [string, ServerAnswer] => [
      `success ${label}`,
      json({ ...members, data: { user_info: savedUser } }),
    ]),
    ...NOT_A_RECORD,
    ['an error status with an HTML page', HTML_ERROR_PAGE],
  ])('after %s stays on step 2 with everything kept, silently, ready to send again', async (_case, reply) => {
    const screen = await save(reply);
    expect(await screen.stayed()).toEqual(STAYED);
    // These two replies fail as requests and leave a debug line. The other rows are parsed replies
    // that are turned down, and no such line is asked of them.
    if (reply === NOT_JSON || reply === HTML_ERROR_PAGE) expect(debug).toHaveBeenCalledWith(FAILED);
  });

  // The last column is the user record expected in the store. Once success is set the screen moves
  // on whatever the data holds, and the store changes only if user_info is a record. Odd members
  // inside that record are stored as they came.
  it.each<[string, unknown, unknown]>([
    ...SUCCESS_KINDS.filter(([, , set]) => set).map(([label, members]): [string, unknown, unknown] => [
      `success ${label}: stores the new record`,
      { ...members, data: { user_info: savedUser } },
      savedUser,
    ]),
    ...WRONG_TYPES.map(([label, data]): [string, unknown, unknown] => [
      `data ${label}: keeps the stored record`,
      { success: true, data },
      STORED_USER,
    ]),
    ...WRONG_TYPES.filter(([, user]) => !isRecord(user)).map(([label, user]): [string, unknown, unknown] => [
      `user_info ${label}: keeps the stored record`,
      { success: true, data: { user_info: user } },
      STORED_USER,
    ]),
    ...WRONG_TYPES.map(([label, members]): [string, unknown, unknown] => [
      `members ${label}: stores the record as sent`,
      { success: true, data: { user_info: { mobile: SIGNED_IN, members } } },
      { mobile: SIGNED_IN, members },
    ]),
  ])('after %s, and moves on to the thank-you screen', async (_case, body, stored) => {
    const screen = await save(json(body));
    expect(await screen.storage.get(STORE_KEYS.userInfo)).toEqual(stored);
    expect(screen.nav.moves).toEqual([{ direction: 'forward', url: '/thank-you' }]);
    // The form is back on step 1, so coming back to this screen does not land on the step already
    // sent.
    expect([screen.page.pageLoading(), screen.page.step()]).toEqual([false, 1]);
  });
});

describe('the voter list over members that a save reply stored as sent', () => {
  it('draws a card for each voter record only, each opening the details of its own position', async () => {
    const list = openScreen(VoterListPage, {
      stored: { [STORE_KEYS.userInfo]: { mobile: SIGNED_IN, members: [null, 'x', { name: 'Asha' }, 5, []] } },
    });
    await list.settle(2000);
    const cards = [...list.el.querySelectorAll<HTMLElement>('ion-card ion-item')];
    expect(cards.map((card) => card.querySelector('h2')?.textContent)).toEqual([' Asha ']);
    cards[0].click();
    // The record of Asha is the only card but has index 2 among the members, so the address must
    // end in 2. Counting the drawn cards would give 0 and open the details of the null entry.
    expect(list.nav.moves).toEqual([{ direction: 'forward', url: '/voter-details/2' }]);
  });
});
