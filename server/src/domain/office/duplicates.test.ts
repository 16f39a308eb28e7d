/*
 * Checks that spelling variants of a name reduce to one comparison key, and that grouping relies
 * on that key together with the birth date. The grouping test feeds made-up identities through an
 * async generator, so no store is needed.
 */
import { describe, expect, it } from 'vitest';
import type { RegistrationIdentity } from '../../store/contracts/registrations.js';
import { comparableName, findDuplicates } from './duplicates.js';

async function* listed(identities: RegistrationIdentity[]) {
  yield* identities;
}

/**
 * The id must be numeric text: it also becomes createdAt, which orders groups of equal size.
 */
const person = (id: string, name: string, relative: string, dob = '1990-01-31', mobile = '9876543210') => ({
  id,
  name,
  relative,
  dob,
  mobile,
  district: 'Amarkot',
  createdAt: Number(id),
});

describe('duplicates', () => {
  // The nukta pair meets in the two-mark form, since NFC never composes U+0958.
  it.each([
    ['Asha  Verma', 'asha verma'],
    ['A.S.H.A. Verma', 'ashaverma'],
    ['O’Brien-Rao', 'obrien rao'],
    ['आशा वर्मा।', 'आशा  वर्मा'],
    // A nukta typed as its own mark, and the composed letter.
    ['\u0915\u093c\u092e\u0932', '\u0958\u092e\u0932'],
    ['रा\u200dम', 'राम'],
  ])('"%s" and "%s" compare alike', (a, b) => {
    expect(comparableName(a)).toBe(comparableName(b));
  });

  it('groups the same name, relative and birth date, under one number or several, and nothing else', async () => {
    const groups = await findDuplicates(
      listed([
        person('1', 'Asha Verma', 'Ravi Verma'),
        person('2', 'asha  verma', 'RAVI VERMA', '1990-01-31', '9123456780'),
        person('3', 'Asha Verma', 'Ravi Verma', '1991-01-31'),
        person('4', 'Asha Verma', 'Mohan Verma'),
        person('5', 'आशा', 'रवि'),
        person('6', 'आशा।', 'रवि'),
      ]),
    );
    // Both groups have two members, so createdAt decides: 1 comes before 5. Identity 3 differs by
    // birth date, 4 by relative.
    expect(groups.map((group) => group.map((identity) => identity.id))).toEqual([
      ['1', '2'],
      ['5', '6'],
    ]);
  });
});
