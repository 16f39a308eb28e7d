import type { SiteLanguage } from '@helpline/protocol';
import { loadDistrictConstituencies } from '../domain/office/district-table.js';
import type { Store } from '../store/repositories.js';
import { DEMO_NAMES } from './demo-names.js';

/**
 * Gives each district without a row in the ERO directory a fictional one, and the second constituency of the first
 * district an ERO of its own, so that both kinds of row are there to try. Rows already there are left as they are.
 */
export async function seedEroDirectory(store: Store, at: number, language: SiteLanguage): Promise<void> {
  const places = Object.entries(loadDistrictConstituencies(language));
  const { graduatesConstituencies } = DEMO_NAMES[language];
  const kept = new Set((await store.eroDirectory.all()).map((entry) => `${entry.district}/${entry.constituency}`));
  const rows = places.map(([district], index) => ({
    district,
    constituency: '',
    office: `Office of the ERO, Collectorate ${district}`,
    address: `Collectorate, Civil Lines, ${district}`,
    graduatesConstituency: graduatesConstituencies[index < places.length / 2 ? 0 : 1],
  }));
  const [firstDistrict, constituencies] = places[0] ?? ['', []];
  if (constituencies[1] !== undefined)
    rows.push({
      district: firstDistrict,
      constituency: constituencies[1],
      office: `Office of the ERO, Sub-division ${constituencies[1]}`,
      address: `Tehsil compound, ${constituencies[1]}, ${firstDistrict}`,
      graduatesConstituency: graduatesConstituencies[0],
    });
  for (const row of rows) {
    if (!kept.has(`${row.district}/${row.constituency}`))
      await store.eroDirectory.save({ ...row, updatedAt: at, updatedBy: 'seed' });
  }
}
