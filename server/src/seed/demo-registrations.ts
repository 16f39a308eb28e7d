import { randomBytes } from 'node:crypto';
import type { Clock } from '../domain/clock.js';
import { DAY } from '../domain/clock.js';
import { newObjectId } from '../domain/object-id.js';
import { APPLICATION_STATUSES, type ApplicationStatus } from '@helpline/protocol';
import { DISTRICTS_FILE } from '../domain/office/district-table.js';
import type { Store } from '../store/repositories.js';
import { seedEroDirectory } from './ero-directory-seed.js';
import { readFileSync } from 'node:fs';

export const GIVEN = [
  'Asha',
  'Ravi',
  'Sunita',
  'Amit',
  'Pooja',
  'Rahul',
  'Neha',
  'Vikram',
  'Anjali',
  'Suresh',
  'आशा',
  'रवि',
  'सुनीता',
  'अमित',
];
export const FAMILY = [
  'Verma',
  'Sharma',
  'Yadav',
  'Singh',
  'Gupta',
  'Mishra',
  'Patel',
  'Chauhan',
  'वर्मा',
  'शर्मा',
  'यादव',
  'सिंह',
];
const DRIVE_DAYS = 60;

interface DistrictEntry {
  constituencies: Record<string, string>;
  tehsils: string[];
  blocks: string[];
}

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

/**
 * Fills the store with `count` fictional registrations over the districts and the last two months, some moved on
 * along the status road, with the ERO directory of their districts. Numbers start with 5, which no real Indian mobile number does.
 */
export async function seedDemoRegistrations(store: Store, clock: Clock, count: number): Promise<void> {
  const table = JSON.parse(readFileSync(DISTRICTS_FILE, 'utf8')) as Record<string, DistrictEntry>;
  const districts = Object.entries(table);
  const pick = picker(randomBytes(4).readUInt32BE());
  const now = clock.now();
  const statuses: readonly ApplicationStatus[] = [...APPLICATION_STATUSES, 'received', 'received', 'documents_checked'];
  await seedEroDirectory(store, now);
  for (let index = 0; index < count; index += 1) {
    const mobile = `5${String(index % 1_000_000_000).padStart(9, '0')}`;
    const [district, entry] = pick(districts);
    const createdAt = now - Math.floor((index / count) * DRIVE_DAYS * DAY) - 1;
    const family = pick(FAMILY);
    await store.users.recordSignIn(mobile, createdAt, null);
    const id = newObjectId();
    await store.voters.add({
      id,
      mobile,
      createdAt,
      fields: {
        name: `${pick(GIVEN)} ${family}`,
        user_phone: mobile,
        relative: `${pick(GIVEN)} ${family}`,
        dob: `19${70 + (index % 30)}-0${1 + (index % 9)}-1${index % 10}`,
        gender: pick(['Male', 'Female']),
        graduation_year: 1995 + (index % 30),
        district,
        constituency: pick(Object.values(entry.constituencies)),
        tehsil: pick(entry.tehsils),
        block: pick(entry.blocks),
        address: `${1 + (index % 200)} Demo Road`,
      },
    });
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
