import type { Form18Details } from '@helpline/protocol';
import { monthYearText } from '../../domain/day-text.js';
import { FORM18_LABELS } from '../../domain/form18-labels.js';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const label = (field: keyof Form18Details) => capitalised(FORM18_LABELS[field].en);

/** The Form 18 details as the voter's page lists them: months with their years, in the form's order. */
export function form18Rows(details: Form18Details): Array<{ label: string; value: string }> {
  return [
    { label: label('relation_type'), value: capitalised(details.relation_type) },
    { label: label('occupation'), value: details.occupation },
    { label: label('degree'), value: details.degree },
    { label: label('university'), value: details.university },
    { label: 'Result', value: monthYearText(details.result_month, details.result_year) },
    { label: label('house_number'), value: details.house_number },
    { label: label('street'), value: details.street },
    { label: label('village_town'), value: details.village_town },
    { label: label('post_office'), value: details.post_office },
    { label: label('pin_code'), value: details.pin_code },
    { label: 'Resident since', value: monthYearText(details.resident_since_month, details.resident_since_year) },
    { label: label('epic_number'), value: details.epic_number || 'None' },
    { label: label('email'), value: details.email },
  ];
}
