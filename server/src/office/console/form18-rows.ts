import type { Form18Details } from '@helpline/protocol';
import { monthYearText } from '../../domain/day-text.js';
import { en } from '../../texts/en.js';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const label = (field: keyof Form18Details) => capitalised(en.form18Labels[field]);

/** What a row of the details shows: a member of the form, or a month with its year. */
export type Form18RowKey =
  Exclude<keyof Form18Details, `${string}_month` | `${string}_year`> | 'result' | 'resident_since';

/** The Form 18 details as the voter's page lists them: months with their years, in the form's order. */
export function form18Rows(details: Form18Details): Array<{ key: Form18RowKey; label: string; value: string }> {
  const row = (key: Exclude<Form18RowKey, 'result' | 'resident_since'>, value = details[key]) => ({
    key,
    label: label(key),
    value,
  });
  return [
    row('relation_type', capitalised(details.relation_type)),
    row('occupation'),
    row('degree'),
    row('university'),
    { key: 'result', label: 'Result', value: monthYearText(details.result_month, details.result_year) },
    row('house_number'),
    row('street'),
    row('village_town'),
    row('post_office'),
    row('pin_code'),
    {
      key: 'resident_since',
      label: 'Resident since',
      value: monthYearText(details.resident_since_month, details.resident_since_year),
    },
    row('epic_number', details.epic_number || 'None'),
    row('email'),
  ];
}
