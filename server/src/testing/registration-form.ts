import { MOBILE } from './test-app.js';

/** An add form's value as the app sends it: every control, in order, with no photo uploaded. */
export function registrationForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Asha Verma',
    user_phone: MOBILE,
    relative: 'Ravi Verma',
    dob: '1990-01-31',
    gender: 'Female',
    whatsapp_number: '',
    graduation_year: 2012,
    district: 'Amarkot',
    constituency: 'Rajghat',
    tehsil: 'Rajghat',
    block: 'Rajghat',
    address: '12 Station Road',
    reference_name: '',
    reference_number: '',
    photo_url: '',
    graduation_url: '',
    aadhaar_url: '',
    aadhaar2_url: '',
    voterid_url: '',
    voterid2_url: '',
    ...overrides,
  };
}
