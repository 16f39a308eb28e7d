/*
 * Checks the voter details screen from the outside: by its rendered rows, the moves, modals and
 * files that the test doubles record, and HTTP requests answered by hand. One helper opens it with
 * the harness's usual settings, the other on a site with the Form 18 feature and a signed-in
 * session. Both turn on fake timers before the screen is created, because it shows a placeholder
 * for 2000 ms; a test that wants the content must first move the clock past that with settle.
 */
import { RouterTestingHarness } from '@angular/router/testing';
import { VoterRecord } from '@helpline/protocol';
import { setupTestApp, TEST_SETTINGS } from '../../../testing/test-app';
import { FORM18_SITE, VOTER_STATUS_URL, statusReply, voterStatus } from '../../../testing/voter-status-fixtures';
import { FORM18_DOWNLOAD_TEXTS, FORM18_MISSING_TEXTS } from './form18-download-texts';
import { NEXT_STEPS_TEXTS } from '../../ui/next-steps';
import { SAMPLE_FORM18_DETAILS } from '../../../testing/form18-details';
import { STORE_KEYS } from '../../services/store-keys';
import { ImageViewer } from '../../ui/image-viewer';
import { VoterDetailsPage } from './voter-details.page';
import { VoterDetailsPageModule } from './voter-details.routes';
import { openScreen } from '../../../testing/screen-harness';

/**
 * Fills every field the table lists. The picture links all differ, so two swapped rows would show,
 * and the space in the mobile number would reveal any reformatting.
 */
const full: VoterRecord = {
  name: 'Asha Verma',
  user_phone: '98765 43210',
  relative: 'Mohan Verma',
  dob: '1994-03-07',
  gender: 'Female',
  whatsapp_number: '9123456780',
  graduation_year: 2016,
  district: 'Rampur',
  constituency: '12',
  tehsil: 'Bilaspur',
  block: 'Saidnagar',
  address: '4 Station Road',
  reference_name: 'K. Das',
  reference_number: '9000000001',
  photo_url: 'https://files.test/photo.jpg',
  graduation_url: 'https://files.test/grad.jpg',
  aadhaar_url: 'https://files.test/aadhaar.jpg',
  aadhaar2_url: 'https://files.test/aadhaar2.jpg',
  voterid_url: 'https://files.test/voterid.jpg',
  voterid2_url: 'https://files.test/voterid2.jpg',
  _id: { $oid: '65a1b2c3d4e5f60718293a4b' },
};
/**
 * Has a single picture and no id, so nearly every row has to cope with a missing value.
 */
const onlyAadhaarFront: VoterRecord = { name: 'Ravi Verma', aadhaar_url: 'https://files.test/front.jpg' };
/**
 * Positions count from zero: '0' is Asha Verma, '1' is Ravi Verma, and '2' is the first that names
 * nobody.
 */
const twoVoters = { mobile: '9876543210', members: [full, onlyAadhaarFront] };

function content(el: HTMLElement) {
  // Passing over aria-hidden tables keeps the placeholder from being taken for the real table, so
  // null means that the details are not shown.
  const table = () => el.querySelector('ion-content table:not([aria-hidden])');
  return {
    skeletonRows: () => el.querySelectorAll('app-skeleton-table tr').length,
    table,
    // White space is collapsed in the label only, as a picture's side note stands on a second
    // line; the value is left untouched so that tests can compare it exactly as stored.
    rows: () =>
      [...(table()?.querySelectorAll('tr') ?? [])].map((tr) => [
        tr.querySelector('th')?.textContent?.replace(/\s+/g, ' ').trim(),
        tr.querySelector('td')?.textContent,
      ]),
    pictureButtons: () => [...(table()?.querySelectorAll<HTMLButtonElement>('td button') ?? [])],
    // Matches part of the text, so the non-breaking spaces around a button's caption do not
    // matter.
    button: (text: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.includes(text)),
  };
}

/**
 * Leaving userInfo out gives an empty store, which the screen treats differently from a stored
 * record without members.
 */
function openDetails(position: string, userInfo?: unknown) {
  vi.useFakeTimers();
  const screen = openScreen(VoterDetailsPage, {
    stored: userInfo === undefined ? {} : { [STORE_KEYS.userInfo]: userInfo },
    inputs: { i: position },
  });
  return { ...screen, ...content(screen.el) };
}

afterEach(() => vi.useRealTimers());

describe('VoterDetailsPage', () => {
  it('shows the 16-row placeholder table for 2000 ms, while both footer buttons already work', async () => {
    // Position 3 names neither stored voter, yet Edit must still lead to it: the footer passes on
    // the position itself and needs no loaded record.
    const details = openDetails('3', twoVoters);
    // The last millisecond at which the placeholder must still stand; the next test picks up at
    // 2000.
    await details.settle(1999);
    expect(details.skeletonRows()).toBe(16);
    expect(details.table()).toBeNull();

    expect(details.button('Back to List')?.textContent).toBe('\u00a0\u00a0Back to List ');
    expect(details.button('Edit')?.textContent).toBe(' Edit\u00a0\u00a0');
    details.button('Back to List')?.click();
    details.button('Edit')?.click();
    expect(details.nav.moves).toEqual([
      { direction: 'root', url: '/voter-list' },
      { direction: 'root', url: '/voter-edit/3' },
    ]);
  });

  it('then shows the twenty rows in order, each value exactly as stored', async () => {
    const details = openDetails('0', twoVoters);
    await details.settle(2000);
    expect(details.skeletonRows()).toBe(0);
    // Picture rows have an empty text because their cell holds only a button with an image. The
    // graduation year is stored as the number 2016 and appears as its digits.
    expect(details.rows()).toEqual([
      ['Name', 'Asha Verma'],
      ['Mobile', '98765 43210'],
      ['Whatsapp Number', '9123456780'],
      ['Date of Birth', '1994-03-07'],
      ['Gender', 'Female'],
      ["Relative's Name", 'Mohan Verma'],
      ['Graduation Year', '2016'],
      ['Address', '4 Station Road'],
      ['Tehsil', 'Bilaspur'],
      ['Block', 'Saidnagar'],
      ['Constituency', '12'],
      ['District', 'Rampur'],
      ['Graduation Certificate/Marksheet', ''],
      ['Photo', ''],
      ['Aadhaar Card - (Front Side)', ''],
      ['Aadhaar Card - (Back Side)', ''],
      ['Voter ID Card - (Front Side)', ''],
      ['Voter ID Card - (Back Side)', ''],
      ['Reference Name', 'K. Das'],
      ['Reference Number', '9000000001'],
    ]);
    // The pictures follow the order of the rows, not that of the record's fields: the certificate
    // comes before the photo.
    expect(details.pictureButtons().map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      full.graduation_url,
      full.photo_url,
      full.aadhaar_url,
      full.aadhaar2_url,
      full.voterid_url,
      full.voterid2_url,
    ]);
  });

  it('opens a tapped picture in the viewer as a full-image modal', async () => {
    const details = openDetails('0', twoVoters);
    await details.settle(2000);
    // Index 2 is the front of the Aadhaar card, after the certificate and the photo.
    details.pictureButtons()[2].click();
    // Opening a modal is asynchronous, so pending work has to finish before the created modals are
    // inspected.
    await details.settle(0);
    expect(details.modals.created.map((m) => [m.options, m.presented])).toEqual([
      [{ component: ImageViewer, componentProps: { imageUrl: full.aadhaar_url }, cssClass: 'full-image-modal' }, true],
    ]);
  });

  it('keeps all six picture rows for a voter with one document, the empty ones opening an empty viewer', async () => {
    const details = openDetails('1', twoVoters);
    await details.settle(2000);
    const pictures = details.pictureButtons();
    // A null here means that the image has no src attribute at all, which is not the same as an
    // empty one.
    expect(
      pictures.map((b) => [b.querySelector('img')?.getAttribute('src') ?? null, b.querySelector('img')?.alt]),
    ).toEqual([
      [null, ''],
      [null, ''],
      ['https://files.test/front.jpg', ''],
      [null, ''],
      [null, ''],
      [null, ''],
    ]);
    pictures[0].click();
    await details.settle(0);
    // A row without a picture still opens the viewer, with undefined as its link.
    expect(details.modals.last?.options['componentProps']).toEqual({ imageUrl: undefined });
  });

  // Number() would turn '01', '+1', '1.0', ' 1', '1e0' and '0x1' into 1, and '00', '-0' and ''
  // into 0, both of them stored positions. The cases hold the screen to the plain decimal
  // spelling; '2' is one past the end, and the long number is beyond what a double holds exactly.
  it.each(['2', '01', '00', '+1', '-0', '1.0', ' 1', '1e0', '0x1', '', 'abc', '99999999999999999999'])(
    'leaves the content empty for the position %j, which names no stored voter',
    async (position) => {
      const details = openDetails(position, twoVoters);
      await details.settle(2000);
      expect(details.skeletonRows()).toBe(0);
      expect(details.table()).toBeNull();
      details.button('Edit')?.click();
      // The position goes on to the edit screen just as it was given, even when no voter was found
      // for it.
      expect(details.nav.moves).toEqual([{ direction: 'root', url: `/voter-edit/${position}` }]);
    },
  );

  it('leaves the content empty for a stored record without a members list', async () => {
    const details = openDetails('0', { mobile: '9876543210' });
    await details.settle(2000);
    expect(details.table()).toBeNull();
  });

  it('shows the table with every value empty when no record is stored', async () => {
    // With nothing stored at all the table does appear, with blank values, unlike the record
    // without a members list above, which leaves the content empty.
    const details = openDetails('0');
    await details.settle(2000);
    expect(details.rows()).toHaveLength(20);
    expect(details.rows().every(([, value]) => value === '')).toBe(true);
    expect(details.pictureButtons().filter((b) => b.querySelector('img')?.hasAttribute('src'))).toEqual([]);
  });

  it('reads nothing once closed before its timer fires', async () => {
    const details = openDetails('0', twoVoters);
    // The spy is set before the clock moves, so a read made by the timer's callback would be
    // counted.
    const reads = vi.spyOn(details.storage, 'get');
    await details.settle(1500);
    details.fixture.destroy();
    // Only 500 ms were left on the timer; 5000 goes well past the moment it would have fired.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).not.toHaveBeenCalled();
  });

  it('takes its position from the path', async () => {
    vi.useFakeTimers();
    const app = setupTestApp({
      stored: { [STORE_KEYS.userInfo]: twoVoters },
      routes: [{ path: 'voter-details/:i', children: VoterDetailsPageModule }],
    });
    const harness = await RouterTestingHarness.create();
    // Path and query disagree on purpose: 1 is Ravi Verma and 0 is Asha Verma, so the name in the
    // first row tells which of the two was used.
    await harness.navigateByUrl('/voter-details/1?i=0', VoterDetailsPage);
    await vi.advanceTimersByTimeAsync(2000);
    harness.detectChanges();
    expect(content(harness.routeNativeElement as HTMLElement).rows()[0]).toEqual(['Name', 'Ravi Verma']);
    expect(app.navigations).toEqual(['/voter-details/1?i=0']);
  });
});

describe('VoterDetailsPage on a site that offers the Form 18', () => {
  // The record type leaves _id optional, but full sets it, so the assertion holds.
  const id = full._id!.$oid;
  const pdfUrl = `${TEST_SETTINGS.siteUrl}api/form18_pdf?_id=${id}`;
  // Four events are passed here but five steps appear on the screen: voterStatus puts a first
  // "received" of 5 January before them. "Received" thus occurs twice, before and after the
  // correction, and both must be kept.
  const road = voterStatus(
    id,
    { status: 'needs_correction', at: '2026-01-06T10:00:00.000Z', reason: 'Blurred certificate' },
    { status: 'received', at: '2026-01-08T10:00:00.000Z' },
    { status: 'documents_checked', at: '2026-01-09T10:00:00.000Z' },
    {
      status: 'form18_filed',
      at: '2026-01-10T10:00:00.000Z',
      ero_office: 'ERO Amarkot',
      ero_reference: 'F18/1',
      filed_on: '2026-01-10',
    },
  );

  // The extra entries are spread last, so a test can add to the store or replace the voters or the
  // token.
  function openOnForm18Site(stored: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    const screen = openScreen(VoterDetailsPage, {
      stored: { [STORE_KEYS.userInfo]: twoVoters, [STORE_KEYS.sessionToken]: 'tok', ...stored },
      inputs: { i: '0' },
      settings: FORM18_SITE,
    });
    const el = screen.el;
    return {
      ...screen,
      ...content(el),
      // Joins a step's parts with single spaces into one line: the status, its date, then any
      // notes.
      steps: () =>
        [...el.querySelectorAll('.status-step')].map((step) =>
          [...step.children].map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).join(' '),
        ),
      current: () => el.querySelector('.current-status')?.textContent?.trim(),
      // Gives undefined while no alert is on the screen, which is how a test checks that nothing
      // went wrong.
      error: () => el.querySelector('[role="alert"]')?.textContent,
    };
  }

  it('shows the stored road of the application while offline, each step with its date and notes', async () => {
    const details = openOnForm18Site({ [STORE_KEYS.voterStatus]: { voters: [road] } });
    await details.settle();
    // Status 0 is how HttpClient reports a request that got no reply. The stored road has to stay
    // on the screen after it.
    details.http.expectOne(VOTER_STATUS_URL).error(new ProgressEvent('error'), { status: 0 });
    await details.settle(2000);
    // The current status is that of the latest event on the road.
    expect(details.current()).toBe('Filed with the ERO | ईआरओ कार्यालय में दाखिल');
    expect(details.steps()).toEqual([
      'Received | प्राप्त 05/01/2026',
      'Needs correction | सुधार आवश्यक 06/01/2026 Reason | कारण: Blurred certificate',
      'Received | प्राप्त 08/01/2026',
      'Documents checked | दस्तावेज़ जाँचे गए 09/01/2026',
      'Filed with the ERO | ईआरओ कार्यालय में दाखिल 10/01/2026 ERO office | ईआरओ कार्यालय: ERO Amarkot ' +
        'Reference number | संदर्भ संख्या: F18/1 Filed on | दाखिल करने की तिथि: 10/01/2026',
    ]);
  });

  it('shows where the roll lists the voter beside that step, when the site sends it', async () => {
    // slice(1) drops the first "received" of the road, since voterStatus adds its own again. Only
    // the draft roll event carries a part and serial, so the final roll step must show without
    // them.
    const onRoll = voterStatus(
      id,
      ...road.history.slice(1),
      { status: 'draft_roll', at: '2026-02-01T10:00:00.000Z', roll_part: '12', roll_serial: '3456' },
      { status: 'final_roll', at: '2026-03-01T10:00:00.000Z' },
    );
    // No status is stored here, so the steps can come only from the reply.
    const details = openOnForm18Site();
    await details.settle(2000);
    details.http.expectOne(VOTER_STATUS_URL).flush(statusReply(onRoll));
    await details.settle();
    expect(details.steps().slice(-2)).toEqual([
      'On the draft roll | प्रारूप मतदाता सूची में · Part 12, Serial 3456 01/02/2026',
      'On the final roll | अंतिम मतदाता सूची में 01/03/2026',
    ]);
  });

  it("fetches the voter's Form 18 with the session's token and hands it over as a PDF file", async () => {
    const details = openOnForm18Site();
    await details.settle(2000);
    details.http.expectOne(VOTER_STATUS_URL).flush(statusReply(road));
    await details.settle();
    expect(details.steps()).toHaveLength(5);

    details.button('Download Form 18')?.click();
    await details.settle();
    // While the PDF is on its way a busy button is shown; the download button is back once the
    // file is saved.
    expect(details.el.querySelector('app-busy-button')).not.toBeNull();
    const request = details.http.expectOne(pdfUrl);
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    request.flush(pdf);
    await details.settle();
    // The saver must get the very PDF that the site sent, under a name built from the voter's id.
    expect(details.fileSaver.saved).toEqual([{ file: pdf, name: `Form-18-${id}.pdf`, title: 'Form 18' }]);
    expect(details.error()).toBeUndefined();
    expect(details.button('Download Form 18')).toBeDefined();
  });

  // An object as outcome is a failed request, while 'html' and 'full phone' are successful
  // replies: the first has the wrong type, the second is a PDF that the phone then fails to store.
  it.each([
    ['no connection', { status: 0 }, FORM18_DOWNLOAD_TEXTS.offline],
    ['a refusal', { status: 404, statusText: 'Not Found' }, FORM18_DOWNLOAD_TEXTS.failed],
    ['a page that is no PDF', 'html', FORM18_DOWNLOAD_TEXTS.failed],
    ['a phone that cannot keep it', 'full phone', FORM18_DOWNLOAD_TEXTS.notSaved],
  ] as const)('says clearly what went wrong on %s, and the button works again', async (_case, outcome, said) => {
    const details = openOnForm18Site();
    await details.settle(2000);
    // Set before the click, so that the saver already fails when the PDF reaches it.
    details.fileSaver.fails = outcome === 'full phone';
    details.button('Download Form 18')?.click();
    const request = details.http.expectOne(pdfUrl);
    if (outcome === 'html') request.flush(new Blob(['<html>'], { type: 'text/html' }));
    else if (outcome === 'full phone') request.flush(new Blob(['%PDF'], { type: 'application/pdf' }));
    else request.error(new ProgressEvent('error'), outcome);
    await details.settle();
    // Compares the whole message, so the parts in both languages must be there.
    expect(details.error()).toBe(said);
    expect(details.fileSaver.saved).toEqual([]);
    expect(details.button('Download Form 18')).toBeDefined();
  });

  it('says what happens next beside the download, and asks for the details in its place while the site has none', async () => {
    const details = openOnForm18Site();
    await details.settle(2000);
    await details.settle();
    const detailsUrl = `${TEST_SETTINGS.siteUrl}api/form18_details?_id=${id}`;
    // Null details are a definite answer that the site holds none for this voter.
    details.http.expectOne(detailsUrl).flush({ success: true, data: { details: null } });
    await details.settle();
    // It takes that answer to remove the download: the tests above leave the details unanswered
    // and still find the button.
    expect(details.button('Download Form 18')).toBeUndefined();
    expect(details.el.querySelector('app-next-steps')).toBeNull();
    expect(details.el.querySelector('.form18-missing')?.textContent).toContain(FORM18_MISSING_TEXTS.why);
    details.button('Add Form 18 Details')?.click();
    // The link keeps the voter's position, 0, and adds open=form18 for the edit screen.
    expect(details.nav.moves).toEqual([{ direction: 'root', url: '/voter-edit/0?open=form18' }]);
  });

  it('offers the download with what happens next when the details are there', async () => {
    const details = openOnForm18Site();
    await details.settle(2000);
    await details.settle();
    const detailsUrl = `${TEST_SETTINGS.siteUrl}api/form18_details?_id=${id}`;
    // The same request as in the test before, now answered with details, so the download stays and
    // the notice about missing ones does not appear.
    details.http.expectOne(detailsUrl).flush({ success: true, data: { details: SAMPLE_FORM18_DETAILS } });
    await details.settle();
    expect(details.button('Download Form 18')).toBeDefined();
    expect(details.el.querySelector('app-next-steps')?.textContent).toContain(NEXT_STEPS_TEXTS.yourself);
    expect(details.el.querySelector('.form18-missing')).toBeNull();
  });

  it('offers neither the road nor the download on a site without the feature, and asks it nothing', async () => {
    const details = openDetails('0', twoVoters);
    await details.settle(2000);
    // The predicate matches every request, so a single one of any kind would fail the test.
    details.http.expectNone(() => true);
    expect(details.el.querySelector('.application-status')).toBeNull();
    expect(details.button('Download Form 18')).toBeUndefined();
  });
});
