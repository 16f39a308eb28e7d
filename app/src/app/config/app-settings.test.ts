/*
 * Checks how parseSettings treats optional members: an unusable value is left out with one
 * warning, and the settings are still returned. Each case lays its own members over a set of
 * required ones.
 */
import { parseSettings } from './app-settings';

const REQUIRED = {
  siteUrl: 'https://site.test/',
  SECRET_KEY: 'k3y-for-known-answer-vectors-32b',
  IV: 'iv-16-bytes-test',
};

describe('parseSettings, the optional feature members', () => {
  afterEach(() => vi.restoreAllMocks());

  // The columns after the members are the features kept, the date kept and whether a warning is
  // due. Without a valid date form18 is dropped, but 'other' stays. '2027-02-30' has the right
  // form and still fails, as there is no such day. Features that are no list are dropped while a
  // valid date beside them is kept.
  it.each<[string, Record<string, unknown>, readonly string[], string | undefined, boolean]>([
    ['none declared', {}, [], undefined, false],
    ['form18 with its date', { features: ['form18'], qualifyingDate: '2027-11-01' }, ['form18'], '2027-11-01', false],
    ['form18 without a date', { features: ['form18', 'other'] }, ['other'], undefined, true],
    [
      'form18 with a day that does not exist',
      { features: ['form18'], qualifyingDate: '2027-02-30' },
      [],
      undefined,
      true,
    ],
    ['form18 with a date of another form', { features: ['form18'], qualifyingDate: '1/11/2027' }, [], undefined, true],
    ['a date that is no text', { features: ['form18'], qualifyingDate: 20271101 }, [], undefined, true],
    ['features that are no list', { features: 'form18', qualifyingDate: '2027-11-01' }, [], '2027-11-01', true],
    ['features with a member that is no name', { features: ['form18', 7] }, [], undefined, true],
  ])('%s', (_case, members, features, qualifyingDate, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = parseSettings({ ...REQUIRED, ...members });
    expect(settings.features).toEqual(features);
    expect(settings.qualifyingDate).toBe(qualifyingDate);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });
});

describe('parseSettings, the browser push key', () => {
  afterEach(() => vi.restoreAllMocks());

  // The accepted key has 87 characters, B and 86 more, which is the length of a 65-byte P-256
  // point in unpadded base64url. 'BAAA' starts the same way but is too short.
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['a P-256 key', `B${'A'.repeat(86)}`, `B${'A'.repeat(86)}`],
    ['a key of the wrong length', 'BAAA', undefined],
    ['no text', 42, undefined],
  ])('%s', (_case, key, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseSettings({ ...REQUIRED, webPushPublicKey: key }).webPushPublicKey).toBe(kept);
    // An absent key is no mistake and must stay silent; only a key that was given and turned down
    // is warned about.
    expect(warn).toHaveBeenCalledTimes(key !== undefined && kept === undefined ? 1 : 0);
  });
});
