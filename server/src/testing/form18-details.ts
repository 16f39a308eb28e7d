import type { Form18Details } from '@helpline/protocol';

/** The details as the app sends them, every member filled; `undefined` in the changes leaves a member out. */
export function form18Details(changes: Record<string, unknown> = {}): Form18Details {
  const details: Record<string, unknown> = {
    relation_type: 'father',
    occupation: 'Teacher',
    university: 'Rajghat University',
    degree: 'B.Sc.',
    result_month: '6',
    result_year: '2019',
    house_number: '12/3',
    street: 'Station Road',
    village_town: 'Rajghat',
    post_office: 'Rajghat Bazar',
    pin_code: '221001',
    resident_since_month: '4',
    resident_since_year: '2015',
    epic_number: 'ABC1234567',
    email: 'asha@example.org',
    ...changes,
  };
  for (const [key, value] of Object.entries(details)) if (value === undefined) delete details[key];
  return details as Form18Details;
}
