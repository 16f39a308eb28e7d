import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ClientError } from '../errors.js';

export const DISTRICTS_FILE = fileURLToPath(new URL('../../../data/districts.json', import.meta.url));

interface DistrictEntry {
  constituencies: Record<string, string>;
  tehsils: string[];
  blocks: string[];
}

/** The places under one district, or under all of them. */
interface DistrictPlaces {
  constituencies: string[];
  tehsils: string[];
  blocks: string[];
}

/** The places a registration can name, as the app's district table lists them: the filters' lists of values. */
export interface PlaceLists extends DistrictPlaces {
  districts: string[];
  /** Each district's own places, for the filters once a district is chosen. */
  byDistrict: Record<string, DistrictPlaces>;
}

const PLACE_NAMES = { constituency: 'constituency', tehsil: 'tehsil', block: 'block' } as const;
const PLACE_LISTS = { constituency: 'constituencies', tehsil: 'tehsils', block: 'blocks' } as const;

/** The lists a filter form offers: the chosen district's places, or every place while no district is chosen. */
export function placesOf(places: PlaceLists, district: string | undefined): DistrictPlaces {
  return (district && places.byDistrict[district]) || places;
}

/**
 * Refuses a filter whose constituency, tehsil or block lies outside its district: it could match nothing, and
 * saying so beats an empty list that looks like no registrations.
 */
export function checkPlacesOfDistrict(
  places: PlaceLists,
  filter: { district?: string; constituency?: string; tehsil?: string; block?: string },
): void {
  if (filter.district === undefined) return;
  const own = placesOf(places, filter.district);
  for (const level of ['constituency', 'tehsil', 'block'] as const) {
    const value = filter[level];
    if (value !== undefined && !own[PLACE_LISTS[level]].includes(value)) {
      throw new ClientError(
        400,
        `The ${PLACE_NAMES[level]} ${value} is not in the district ${filter.district}: choose one of its own, or All.`,
        `${level} outside district`,
      );
    }
  }
}

const sorted = (values: Iterable<string>) => [...new Set(values)].sort((a, b) => a.localeCompare(b, 'en-IN'));

export function loadPlaceLists(file = DISTRICTS_FILE): PlaceLists {
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, DistrictEntry>;
  const entries = Object.values(table);
  const own = (entry: DistrictEntry): DistrictPlaces => ({
    constituencies: sorted(Object.values(entry.constituencies)),
    tehsils: sorted(entry.tehsils),
    blocks: sorted(entry.blocks),
  });
  return {
    districts: Object.keys(table),
    byDistrict: Object.fromEntries(Object.entries(table).map(([district, entry]) => [district, own(entry)])),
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
