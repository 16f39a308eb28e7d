/*
 * Drives the voter list screen on a fake clock and checks what its cards say and where clicks
 * lead. openList opens the screen with a chosen saved user, further stored values and site
 * settings, and returns readers that query the page anew at each call, so they can be used before
 * and after a change. The first suite covers the stored voters and the 2000 ms wait before they
 * are read. The second covers the status request, which is already out during that wait, and how
 * its reply and the stored statuses decide each label.
 */
import { TestBed } from '@angular/core/testing';
import { VoterRecord } from '@helpline/protocol';
import { REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { STORE_KEYS } from '../../services/store-keys';
import { VoterListPage } from './voter-list.page';
import { openScreen } from '../../../testing/screen-harness';
import {
  FORM18_SITE,
  RECEIVED,
  VOTER_STATUS_URL,
  statusReply,
  voterStatus,
} from '../../../testing/voter-status-fixtures';

/**
 * The three voters cover the three photo cases: an address here, an empty string for ravi and no
 * field at all for meena.
 */
const asha: VoterRecord = {
  name: 'Asha Verma',
  gender: 'Female',
  dob: '1994-03-07',
  photo_url: 'https://files.test/a.jpg',
};
const ravi: VoterRecord = { name: 'Ravi Verma', gender: 'Male', dob: '1991-11-30', photo_url: '' };
const meena: VoterRecord = { name: 'Meena Verma', gender: 'Female', dob: '1960-01-15' };

/**
 * With userInfo undefined the key is left out of the store altogether, which is a different case
 * from a saved user without members. The fake clock has to be in place before the screen opens,
 * because the page starts its timer while it is being constructed.
 */
function openList(userInfo?: unknown, site: { stored?: Record<string, unknown>; settings?: typeof FORM18_SITE } = {}) {
  vi.useFakeTimers();
  const screen = openScreen(VoterListPage, {
    stored: { ...site.stored, ...(userInfo === undefined ? {} : { [STORE_KEYS.userInfo]: userInfo }) },
    settings: site.settings,
  });
  const el = screen.el;
  return {
    ...screen,
    skeletons: () => el.querySelectorAll('app-skeleton-cards ion-card').length,
    // Only items with an h2 count as voter cards. A card's status joins the trimmed parts of its
    // label with one blank, so a label and its note read as a single text; without a label it is
    // undefined, not an empty string.
    cards: () =>
      [...el.querySelectorAll('ion-content ion-item')]
        .filter((item) => item.querySelector('h2'))
        .map((item) => ({
          item: item as HTMLElement,
          name: item.querySelector('h2')?.textContent,
          line: item.querySelector('p')?.textContent,
          picture: item.querySelector('img')?.getAttribute('src'),
          alt: item.querySelector('img')?.getAttribute('alt'),
          status: item.querySelector('.voter-status')
            ? [...item.querySelectorAll('.voter-status > *')].map((part) => part.textContent?.trim()).join(' ')
            : undefined,
          tone: item.querySelector('app-status-label')?.getAttribute('data-status'),
        })),
    text: () => el.querySelector('ion-content')?.textContent ?? '',
    control: (text: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-button, a')].find((c) => c.textContent?.includes(text)),
  };
}

afterEach(() => vi.useRealTimers());

describe('VoterListPage', () => {
  it('shows six placeholder cards for 2000 ms even with a record stored, and "Back to Home" works meanwhile', async () => {
    const list = openList({ mobile: '9876543210', members: [asha] });
    // One millisecond short of the delay, so the stored record has not been read yet.
    await list.settle(1999);
    expect(list.skeletons()).toBe(6);
    expect(list.cards()).toEqual([]);
    expect(list.text()).not.toContain('Asha');

    list.control('Back to Home')?.click();
    expect(list.nav.moves).toEqual([{ direction: 'root', url: '/home' }]);
  });

  it('then lists the stored voters in order, each opening its own position forward', async () => {
    const list = openList({ mobile: '9876543210', members: [asha, ravi, meena] });
    await list.settle(2000);
    expect(list.skeletons()).toBe(0);
    expect(list.cards().map(({ name, line }) => [name, line])).toEqual([
      [' Asha Verma ', 'Female | 1994-03-07 '],
      [' Ravi Verma ', 'Male | 1991-11-30 '],
      [' Meena Verma ', 'Female | 1960-01-15 '],
    ]);

    // The third card has index 2, and that index is the last part of the address.
    list.cards()[2].item.click();
    expect(list.nav.moves).toEqual([{ direction: 'forward', url: '/voter-details/2' }]);
  });

  it('shows the stored photo, and the placeholder picture for an empty or missing address', async () => {
    const list = openList({ mobile: '9876543210', members: [asha, ravi, meena] });
    await list.settle(2000);
    expect(list.cards().map(({ picture, alt }) => [picture, alt])).toEqual([
      ['https://files.test/a.jpg', 'Silhouette of mountains'],
      [REPRESENTATIVE_PROFILE.voterPlaceholder, 'Silhouette of mountains'],
      [REPRESENTATIVE_PROFILE.voterPlaceholder, 'Silhouette of mountains'],
    ]);
  });

  // A missing field turns into empty text while the separator and the closing blank stay: with
  // neither gender nor date the line is a blank, the bar and two blanks. A date is shown as
  // stored, never rearranged.
  it.each([
    ['no gender', { name: 'A', dob: '2000-02-29' }, ' | 2000-02-29 '],
    ['neither gender nor date', { name: 'A' }, ' |  '],
    ['a date left as stored', { name: 'A', gender: 'Male', dob: '29/02/2000' }, 'Male | 29/02/2000 '],
  ])('second line of a voter with %s', async (_case, voter, line) => {
    const list = openList({ mobile: '9876543210', members: [voter] });
    await list.settle(2000);
    expect(list.cards()[0].line).toBe(line);
  });

  // An empty list, a missing list and a missing record all end as an empty members array in the
  // page, so the same invitation is expected for each.
  it.each([
    ['an empty members list', { mobile: '9876543210', members: [] }],
    ['no members list', { mobile: '9876543210' }],
    ['no record', undefined],
  ])('offers to add a voter for %s', async (_case, userInfo) => {
    const list = openList(userInfo);
    await list.settle(2000);
    expect(list.cards()).toEqual([]);
    expect(list.text()).toContain(' You do not have added any voter. ');
    expect(list.text()).toContain('आपने कोई मतदाता नहीं जोड़ा है|');

    const add = list.control('Add Your Vote >>');
    expect(add?.textContent).toBe('Add Your Vote >>');
    add?.click();
    expect(list.nav.moves).toEqual([{ direction: 'root', url: '/voter-add' }]);
  });

  // No time is moved forward here: the button is drawn as soon as the screen opens, before any
  // voter is read.
  it('labels "Back to Home" with two non-breaking spaces before and a blank after', () => {
    const list = openList();
    expect(list.control('Back to Home')?.textContent).toBe('\u00a0\u00a0Back to Home ');
  });

  it('reads nothing once closed before its timer fires', async () => {
    const list = openList({ mobile: '9876543210', members: [asha] });
    // The spy is set after the screen has opened, so it counts reads from this point on.
    const reads = vi.spyOn(list.storage, 'get');
    await list.settle(1000);
    list.fixture.destroy();
    // Closing came at 1000 ms; 5000 ms more runs well past the 2000 ms mark, so a timer that
    // outlived the page would have read the store by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('VoterListPage on a site that tells the application status', () => {
  // The fixed part has 23 hexadecimal digits, so a one-digit n completes the 24 of an ObjectId. A
  // larger n would make the id too long.
  const id = (n: number) => `65a1b2c3d4e5f60718293a4${n}`;
  // The position becomes the id: withIds(asha, ravi) gives asha id(0) and ravi id(1). The voters
  // are copied, so the shared constants keep no _id for the other tests.
  const withIds = (...voters: VoterRecord[]) => ({
    mobile: '9876543210',
    members: voters.map((voter, n) => ({ ...voter, _id: { $oid: id(n) } })),
  });
  const site = { settings: FORM18_SITE };

  // Each row lists the steps added after the first, received one; the last step decides the label,
  // and an empty list leaves it at received. A reason follows the label for a correction or a
  // rejection. A filing shows its office and date, with 2026-01-07 written as 07/01/2026, while
  // its reference does not appear.
  it.each([
    [[], 'Received | प्राप्त'],
    [[{ status: 'documents_checked', at: '2026-01-06T10:00:00Z' }], 'Documents checked | दस्तावेज़ जाँचे गए'],
    [
      [{ status: 'needs_correction', at: '2026-01-06T10:00:00Z', reason: 'Blurred certificate' }],
      'Needs correction | सुधार आवश्यक Blurred certificate',
    ],
    [
      [
        { status: 'documents_checked', at: '2026-01-06T10:00:00Z' },
        {
          status: 'form18_filed',
          at: '2026-01-07T10:00:00Z',
          ero_office: 'ERO Amarkot',
          ero_reference: 'F18/1',
          filed_on: '2026-01-07',
        },
      ],
      'Filed with the ERO | ईआरओ कार्यालय में दाखिल ERO Amarkot, 07/01/2026',
    ],
    [[{ status: 'draft_roll', at: '2026-02-01T10:00:00Z' }], 'On the draft roll | प्रारूप मतदाता सूची में'],
    [[{ status: 'final_roll', at: '2026-03-01T10:00:00Z' }], 'On the final roll | अंतिम मतदाता सूची में'],
    [
      [{ status: 'rejected', at: '2026-01-06T10:00:00Z', reason: 'Not a graduate' }],
      'Rejected | अस्वीकृत Not a graduate',
    ],
  ] as const)('labels the road %j as "%s", in words beside the colour', async (later, shown) => {
    const list = openList(withIds(asha), site);
    await list.settle();
    // The reply arrives during the page's delay, so the cards carry their labels from the moment
    // they are first drawn.
    list.http.expectOne(VOTER_STATUS_URL).flush(statusReply(voterStatus(id(0), ...later)));
    await list.settle(2000);
    expect(list.cards()[0].status).toBe(shown);
    expect(list.cards()[0].tone).toBe(later.at(-1)?.status ?? 'received');
  });

  it('asks once for all voters, keeps the reply, and shows no label for a voter the reply does not name', async () => {
    const list = openList(withIds(asha, ravi), site);
    await list.settle();
    // expectOne fails on a second matching request, which proves that two voters share one.
    const request = list.http.expectOne(VOTER_STATUS_URL);
    expect(request.request.method).toBe('GET');
    // Only id(1) is named, so the first card, asha, must stay without a label.
    request.flush(statusReply(voterStatus(id(1))));
    await list.settle(2000);
    expect(list.cards().map((card) => card.status)).toEqual([undefined, 'Received | प्राप्त']);
    // The object holding the voters is what gets stored, without the success flag around it; the
    // tests below start from stored values of the same shape.
    expect(await list.storage.get(STORE_KEYS.voterStatus)).toEqual({ voters: [voterStatus(id(1))] });
  });

  it('shows the stored statuses when the site cannot be reached, and replaces them once it answers', async () => {
    const stored = { [STORE_KEYS.voterStatus]: { voters: [voterStatus(id(0))] } };
    const offline = openList(withIds(asha), { ...site, stored });
    await offline.settle();
    // Status 0 is how Angular's HttpClient reports a request that got no answer at all.
    offline.http.expectOne(VOTER_STATUS_URL).error(new ProgressEvent('error'), { status: 0 });
    await offline.settle(2000);
    expect(offline.cards()[0].status).toBe('Received | प्राप्त');
    expect(await offline.storage.get(STORE_KEYS.voterStatus)).toEqual({ voters: [voterStatus(id(0))] });

    // A second screen in the same test needs the first one closed and the TestBed reset, so that
    // it starts with services and stored values of its own.
    offline.fixture.destroy();
    TestBed.resetTestingModule();
    const late = openList(withIds(asha), { ...site, stored });
    // This time the delay runs out while the request is still open: the stored status is drawn
    // first, and the later reply has to change a card already on the screen.
    await late.settle(2000);
    expect(late.cards()[0].status).toBe('Received | प्राप्त');
    // The rejection bears the same time as RECEIVED and is still expected to be the one shown.
    late.http
      .expectOne(VOTER_STATUS_URL)
      .flush(statusReply(voterStatus(id(0), { status: 'rejected', at: RECEIVED.at, reason: 'Not a graduate' })));
    await late.settle();
    expect(late.cards()[0].status).toBe('Rejected | अस्वीकृत Not a graduate');
  });

  // A reply that fails as a whole leaves the stored statuses in use. A reply that is sound but
  // gives a voter an unknown status does replace them, so that voter shows no label rather than
  // the older one.
  it.each([
    ['no list of voters keeps the stored one', { success: true, data: {} }, 'Received | प्राप्त'],
    ['a refusal keeps the stored one', { success: false, data: { voters: [] } }, 'Received | प्राप्त'],
    [
      'an unknown status shows none for that voter',
      statusReply({ ...voterStatus(id(0)), status: 'lost' as never }),
      undefined,
    ],
  ])('a reply with %s', async (_case, reply, shown) => {
    const stored = { [STORE_KEYS.voterStatus]: { voters: [voterStatus(id(0))] } };
    const list = openList(withIds(asha), { ...site, stored });
    await list.settle();
    list.http.expectOne(VOTER_STATUS_URL).flush(reply);
    await list.settle(2000);
    expect(list.cards()[0].status).toBe(shown);
  });

  // Two separate conditions are checked: a signed-in user on a site without the setting, then a
  // site with the setting but no saved user. Both run past the delay, so a request sent late would
  // be noticed too.
  it('asks nothing of a site that does not offer it, nor for a number that is not signed in', async () => {
    const plain = openList(withIds(asha));
    await plain.settle(2000);
    plain.http.expectNone(VOTER_STATUS_URL);
    expect(plain.cards()[0].status).toBeUndefined();

    plain.fixture.destroy();
    TestBed.resetTestingModule();
    const signedOut = openList(undefined, site);
    await signedOut.settle(2000);
    signedOut.http.expectNone(VOTER_STATUS_URL);
  });
});
