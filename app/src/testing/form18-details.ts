import { Form18Details } from '@helpline/protocol';

/** A complete set of Form 18 details, every member in its form; tests change the members they look at. */
export const SAMPLE_FORM18_DETAILS: Form18Details = {
  relation_type: 'father',
  occupation: 'Teacher',
  university: 'Sitalpur University',
  degree: 'B.Sc.',
  result_month: '6',
  result_year: '2021',
  house_number: '12',
  street: 'Canal Road',
  village_town: 'Sitalpur',
  post_office: 'Sitalpur',
  pin_code: '452001',
  resident_since_month: '4',
  resident_since_year: '2010',
  epic_number: '',
  email: '',
};
