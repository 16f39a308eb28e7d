/*
 * Opens the whole voter details screen against a fake server to check the Form 18 table inside it:
 * its rows, its silence for a voter without details, and its absence without the feature.
 * openDetails stores one voter and turns on fake timers, so each test has to let 2000 ms pass
 * before the screen shows its content, and then answers or rules out the details request by hand.
 */
import { Form18Details, VoterRecord } from '@helpline/protocol';
import { SAMPLE_FORM18_DETAILS } from '../../../testing/form18-details';
import { openScreen } from '../../../testing/screen-harness';
import { STORE_KEYS } from '../../services/store-keys';
import { VoterDetailsPage } from './voter-details.page';

const api = 'https://site.test/api';
const VOTER: VoterRecord = { name: 'Asha Verma', _id: { $oid: '65a1b2c3d4e5f60718293a4b' } };
/**
 * The empty result month is deliberate: the Result row then reads just "2024", and the verdict has
 * to ask for the month.
 */
const DETAILS: Form18Details = {
  ...SAMPLE_FORM18_DETAILS,
  relation_type: 'husband',
  result_month: '',
  result_year: '2024',
  resident_since_month: '3',
  resident_since_year: '2011',
};

function openDetails(features: string[]) {
  vi.useFakeTimers();
  const screen = openScreen(VoterDetailsPage, {
    stored: { [STORE_KEYS.userInfo]: { mobile: '9876543210', members: [VOTER] } },
    settings: { features, qualifyingDate: '2027-11-01' },
    inputs: { i: '0' },
  });
  // A function, not a list, so that each call reads the rows as they stand after the latest
  // settle.
  const form18Rows = () =>
    [...screen.el.querySelectorAll('app-form18-details-table tr')].map((tr) => [
      tr.querySelector('th')?.textContent,
      tr.querySelector('td')?.textContent,
    ]);
  return { ...screen, form18Rows };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the details screen on a site that offers the Form 18 details', () => {
  it('lists the saved details after the voter, months read as names, with the verdict', async () => {
    const screen = openDetails(['form18']);
    await screen.settle(2000);
    // The table starts its load only once it is on the screen, hence a further settle before the
    // request is looked for.
    await screen.settle();
    screen.http.expectOne(`${api}/form18_details?_id=65a1b2c3d4e5f60718293a4b`).flush({
      success: true,
      data: { details: DETAILS },
    });
    await screen.settle();
    expect(screen.form18Rows()).toContainEqual(['Relation of the Relative', 'Husband']);
    expect(screen.form18Rows()).toContainEqual(['Result', '2024']);
    expect(screen.form18Rows()).toContainEqual(['Ordinarily Resident Since', 'March 2011']);
    expect(screen.el.querySelector('app-eligibility-verdict')?.textContent).toContain('Choose the month of the result');
  });

  it('shows nothing more for a voter without saved details', async () => {
    const offered = openDetails(['form18']);
    await offered.settle(2000);
    await offered.settle();
    offered.http
      .expectOne(`${api}/form18_details?_id=65a1b2c3d4e5f60718293a4b`)
      .flush({ success: true, data: { details: null } });
    await offered.settle();
    // The element itself is there, but a null answer leaves its template empty.
    expect(offered.el.querySelector('app-form18-details-table')?.textContent?.trim()).toBe('');
  });

  it('asks nothing on a site without the feature', async () => {
    const plain = openDetails([]);
    await plain.settle(2000);
    plain.http.verify();
    expect(plain.el.querySelector('app-form18-details-table')).toBeNull();
  });
});
