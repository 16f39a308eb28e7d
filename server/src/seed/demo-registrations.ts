import { randomBytes } from 'node:crypto';
import type { Clock } from '../domain/clock.js';
import { DAY } from '../domain/clock.js';
import { newObjectId } from '../domain/object-id.js';
import { APPLICATION_STATUSES, type ApplicationStatus, type SiteLanguage } from '@helpline/protocol';
import { readDistrictTable } from '../domain/office/district-table.js';
import type { Store } from '../store/repositories.js';
import { DEMO_NAMES } from './demo-names.js';
import { seedEroDirectory } from './ero-directory-seed.js';

const DRIVE_DAYS = 60;

/** A cheap, repeatable pick: demo data needs spread, not secrecy. */
export function picker(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  return <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
}

type Pick = ReturnType<typeof picker>;

/** The site's districts and demo names, read once for a whole seed. */
export function demoPopulation(language: SiteLanguage) {
  return { districts: Object.entries(readDistrictTable(language)), ...DEMO_NAMES[language] };
}

/**
 * The details and place of the demo graduate at `index`, so that the demo seed and the bulk benchmark draw the same
 * kind of people: a given and a family name of the site, a place of one of its districts.
 */
export function demoVoterFields(index: number, mobile: string, pick: Pick, people: ReturnType<typeof demoPopulation>) {
  const [district, entry] = pick(people.districts);
  const family = pick(people.family);
  return {
    name: `${pick(people.given)} ${family}`,
    user_phone: mobile,
    relative: `${pick(people.given)} ${family}`,
    dob: `19${70 + (index % 30)}-0${1 + (index % 9)}-1${index % 10}`,
    gender: pick(['Male', 'Female']),
    graduation_year: 1995 + (index % 30),
    district,
    constituency: pick(Object.values(entry.constituencies)),
    tehsil: pick(entry.tehsils),
    block: pick(entry.blocks),
    address: `${1 + (index % 200)} Demo Road`,
  };
}

/**
 * Fills the store with `count` fictional registrations over the site's districts and the last two months, some moved on
 * along the status road, with the ERO directory of their districts. Numbers start with 5, which no real Indian mobile number does.
 */
export async function seedDemoRegistrations(
  store: Store,
  clock: Clock,
  count: number,
  language: SiteLanguage,
): Promise<void> {
  const people = demoPopulation(language);
  const pick = picker(randomBytes(4).readUInt32BE());
  const now = clock.now();
  const statuses: readonly ApplicationStatus[] = [...APPLICATION_STATUSES, 'received', 'received', 'documents_checked'];
  await seedEroDirectory(store, now, language);
  for (let index = 0; index < count; index += 1) {
    const mobile = `5${String(index % 1_000_000_000).padStart(9, '0')}`;
    const createdAt = now - Math.floor((index / count) * DRIVE_DAYS * DAY) - 1;
    await store.users.recordSignIn(mobile, createdAt, null);
    const id = newObjectId();
    await store.voters.add({ id, mobile, createdAt, fields: demoVoterFields(index, mobile, pick, people) });
    const status = pick(statuses);
    if (status !== 'received') {
      await store.applications.change({
        voterId: id,
        from: 'received',
        to: status,
        reason: 'demo',
        eroOffice: null,
        eroReference: null,
        filedOn: null,
        staffLogin: 'seed-demo',
        at: createdAt + 1,
      });
    }
  }
}
