/*
 * Checks how district tables and lists become select options: their order, their labels, and what
 * happens with input that is absent or of the wrong shape.
 */
import { DistrictEntry, DistrictMap } from '@helpline/protocol';
import { constituencyOptions, districtEntry, districtOptions, listOptions } from './select-options';

const entry: DistrictEntry = { constituencies: {}, tehsils: [], blocks: [] };

describe('select options', () => {
  it('lists districts by character code: digits before letters, "10" before "9", upper case before lower', () => {
    // Unsorted, the keys would come as 9, 10, alder, Alder, Birch, since JavaScript lists
    // integer-like keys first and by number; the expected order therefore proves a sort by text.
    const map: DistrictMap = { alder: entry, '9': entry, Alder: entry, '10': entry, Birch: entry };
    expect(districtOptions(map)).toEqual(
      ['10', '9', 'Alder', 'Birch', 'alder'].map((key) => ({ value: key, label: key })),
    );
  });

  it('offers each constituency by its value as text, labelled value, " - ", key, in key order', () => {
    // The cast lets a number into a map typed as texts, to show that 12 is offered as the text
    // `12`.
    const constituencies = { 'b-key': 'Second', 'B-key': 'First', N: 12 } as unknown as Record<string, string>;
    expect(constituencyOptions(constituencies)).toEqual([
      { value: 'First', label: 'First - B-key' },
      { value: '12', label: '12 - N' },
      { value: 'Second', label: 'Second - b-key' },
    ]);
  });

  it('keeps the order of tehsil and block lists', () => {
    expect(listOptions(['Zeta', 'alpha', 3])).toEqual([
      { value: 'Zeta', label: 'Zeta' },
      { value: 'alpha', label: 'alpha' },
      { value: '3', label: '3' },
    ]);
  });

  // The text `Alder` matters because `Object.keys` would list its character positions as keys if
  // it were not refused first.
  it.each([
    ['absent', undefined],
    ['empty', {}],
    ['not a map', 'Alder'],
  ])('offers nothing for an %s map or list', (_case, value) => {
    expect(districtOptions(value as DistrictMap)).toEqual([]);
    expect(constituencyOptions(value as Record<string, string>)).toEqual([]);
    expect(listOptions(value as string[])).toEqual([]);
  });

  it('finds only districts the map itself holds', () => {
    const map: DistrictMap = { Alder: entry };
    expect(districtEntry(map, 'Alder')).toBe(entry);
    // Every plain object inherits `constructor`, so a bare lookup by name would find a function
    // here.
    expect(districtEntry(map, 'constructor')).toBeUndefined();
    expect(districtEntry(undefined, 'Alder')).toBeUndefined();
    expect(districtEntry(map, 7)).toBeUndefined();
  });
});
