import { VoterRecord } from '@helpline/protocol';
import { REPRESENTATIVE_PROFILE } from '../../config/representative-profile';
import { STORE_KEYS } from '../../services/store-keys';
import { VoterListPage } from './voter-list.page';
import { openScreen } from '../../../testing/screen-harness';

const asha: VoterRecord = {
  name: 'Asha Verma',
  gender: 'Female',
  dob: '1994-03-07',
  photo_url: 'https://files.test/a.jpg',
};
const ravi: VoterRecord = { name: 'Ravi Verma', gender: 'Male', dob: '1991-11-30', photo_url: '' };
const meena: VoterRecord = { name: 'Meena Verma', gender: 'Female', dob: '1960-01-15' };

function openList(userInfo?: unknown) {
  vi.useFakeTimers();
  const screen = openScreen(VoterListPage, {
    stored: userInfo === undefined ? {} : { [STORE_KEYS.userInfo]: userInfo },
  });
  const el = screen.el;
  return {
    ...screen,
    skeletons: () => el.querySelectorAll('app-skeleton-cards ion-card').length,
    cards: () =>
      [...el.querySelectorAll('ion-content ion-item')]
        .filter((item) => item.querySelector('h2'))
        .map((item) => ({
          item: item as HTMLElement,
          name: item.querySelector('h2')?.textContent,
          line: item.querySelector('p')?.textContent,
          picture: item.querySelector('img')?.getAttribute('src'),
          alt: item.querySelector('img')?.getAttribute('alt'),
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

  it.each([
    ['no gender', { name: 'A', dob: '2000-02-29' }, ' | 2000-02-29 '],
    ['neither gender nor date', { name: 'A' }, ' |  '],
    ['a date left as stored', { name: 'A', gender: 'Male', dob: '29/02/2000' }, 'Male | 29/02/2000 '],
  ])('second line of a voter with %s', async (_case, voter, line) => {
    const list = openList({ mobile: '9876543210', members: [voter] });
    await list.settle(2000);
    expect(list.cards()[0].line).toBe(line);
  });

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

  it('labels "Back to Home" with two non-breaking spaces before and a blank after', () => {
    const list = openList();
    expect(list.control('Back to Home')?.textContent).toBe('\u00a0\u00a0Back to Home ');
  });

  it('reads nothing once closed before its timer fires', async () => {
    const list = openList({ mobile: '9876543210', members: [asha] });
    const reads = vi.spyOn(list.storage, 'get');
    await list.settle(1000);
    list.fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).not.toHaveBeenCalled();
  });
});
