/*
 * Runs matchApplicant over a fixture roll and fixture applications whose true entry is known. The
 * roll is first given the words and keys that an import would store, and candidates are picked by
 * key as in a real lookup. The verdicts are worked out once, when the module loads, and most tests
 * below read that shared list; the last one calls the matcher itself to pass a different rejection
 * rule.
 */
import { describe, expect, it } from 'vitest';
import type { RollEntry } from '../../store/contracts/rolls.js';
import { FIXTURE_PUBLISHED_ON, fixtureApplications, fixtureRoll } from '../../testing/roll-fixture.js';
import { blockingKeys, normalName } from './roll-names.js';
import { applicantKeys, matchApplicant } from './roll-matching.js';

const roll: RollEntry[] = fixtureRoll().map((entry, index) => {
  const name = normalName(entry.name);
  const keys = blockingKeys(name);
  return {
    ...entry,
    line: index + 2,
    birthYear: null,
    address: null,
    nameWords: name.words.join(' '),
    relativeWords: normalName(entry.relative).words.join(' '),
    keyFirst: keys.first,
    keyLast: keys.last,
  };
});

/** The candidates as the store finds them: by key, in either column. */
const candidatesOf = (name: string) => {
  const keys = applicantKeys(name);
  return roll.filter((entry) => keys.includes(entry.keyFirst) || keys.includes(entry.keyLast));
};

const verdicts = fixtureApplications().map((application, index) => ({
  application,
  matches: matchApplicant(
    { voterId: `v${index}`, ...application },
    candidatesOf(application.name),
    FIXTURE_PUBLISHED_ON,
    () => false,
  ),
}));

/**
 * Writes a match in the form of application.truth, part/serial. A not_found match becomes
 * "null/null".
 */
const key = (match: { part: string | null; serial: string | null }) => `${match.part}/${match.serial}`;

describe('matching the fixture roll', () => {
  it('finds every true pair as sure or possible', () => {
    // Collects case and name rather than a count, so a failure prints which applications were
    // missed.
    const missed = verdicts
      .filter(({ application }) => application.truth !== null)
      .filter(({ application, matches }) => !matches.some((match) => key(match) === application.truth))
      .map(({ application }) => `${application.case}: ${application.name}`);
    expect(missed).toEqual([]);
  });

  it('puts no false pair in sure, and the exact ones there', () => {
    const sure = verdicts.flatMap(({ application, matches }) =>
      matches.filter((match) => match.group === 'sure').map((match) => ({ application, match })),
    );
    // An application whose truth is null counts here too: no key equals null, so a sure match for
    // it fails the test.
    expect(sure.filter(({ application, match }) => key(match) !== application.truth)).toEqual([]);
    const exact = verdicts.filter(({ application }) => ['latin', 'devanagari'].includes(application.case));
    expect(exact.every(({ matches }) => matches[0]?.group === 'sure')).toBe(true);
  });

  it.each(['another relative', 'another age'])('leaves a pair with %s possible, the difference marked', (which) => {
    const { matches } = verdicts.find(({ application }) => application.case === which)!;
    expect(matches[0].group).toBe('possible');
    expect(matches[0].reasons.some((reason) => reason.verdict === 'differs')).toBe(true);
  });

  it('tells two people of one name apart by their relative and age', () => {
    // Sure needs exactly one candidate agreeing in name, relative and age, so the namesake must
    // fall short on the last two.
    const both = verdicts.filter(({ application }) => application.case === 'two of one name');
    expect(both.map(({ matches }) => [matches[0].group, key(matches[0])])).toEqual(
      both.map(({ application }) => ['sure', application.truth]),
    );
  });

  it('finds no one for a graduate the roll does not list', () => {
    const far = verdicts.find(({ application }) => application.name === 'Farhan Siddiqui')!;
    // The array pattern also fixes the length: one not_found record and nothing else.
    expect(far.matches).toMatchObject([{ group: 'not_found', part: null }]);
  });

  it('does not offer a rejected candidate again', () => {
    const application = fixtureApplications()[0];
    const first = matchApplicant(
      { voterId: 'v', ...application },
      candidatesOf(application.name),
      FIXTURE_PUBLISHED_ON,
      () => false,
    );
    // Rejected entries drop out before scoring, so the second run may offer another candidate or
    // not_found, but not the first one.
    const again = matchApplicant(
      { voterId: 'v', ...application },
      candidatesOf(application.name),
      FIXTURE_PUBLISHED_ON,
      (entry) => key(entry) === key(first[0]),
    );
    expect(again.some((match) => key(match) === key(first[0]))).toBe(false);
  });
});
