import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DISTRICTS_FILE = fileURLToPath(new URL('../../../data/districts.json', import.meta.url));

interface DistrictEntry {
  constituencies: Record<string, string>;
  tehsils: string[];
  blocks: string[];
}

/** The places a registration can name, as the app's district table lists them: the filters' lists of values. */
export interface PlaceLists {
  districts: string[];
  constituencies: string[];
  tehsils: string[];
  blocks: string[];
}

const sorted = (values: Iterable<string>) => [...new Set(values)].sort((a, b) => a.localeCompare(b, 'en-IN'));

export function loadPlaceLists(file = DISTRICTS_FILE): PlaceLists {
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, DistrictEntry>;
  const entries = Object.values(table);
  return {
    districts: Object.keys(table),
    constituencies: sorted(entries.flatMap((entry) => Object.values(entry.constituencies))),
    tehsils: sorted(entries.flatMap((entry) => entry.tehsils)),
    blocks: sorted(entries.flatMap((entry) => entry.blocks)),
  };
}

/** Each district's assembly constituencies by name, as the app's district table lists them. */
export function loadDistrictConstituencies(file = DISTRICTS_FILE): Record<string, string[]> {
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, DistrictEntry>;
  return Object.fromEntries(
    Object.entries(table).map(([district, entry]) => [district, Object.values(entry.constituencies)]),
  );
}
