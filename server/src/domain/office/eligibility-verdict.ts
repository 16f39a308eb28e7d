import { eligibility, type Form18Details } from '@helpline/protocol';
import { dayText } from '../day-text.js';
import type { VoterFields } from '../../model/voter-fields.js';

/**
 * The office's reading of whether the graduate qualifies for the roll being prepared: from the result's month and
 * year once the Form 18 details came, before that from the graduation year of the registration form.
 */
export function eligibilityVerdict(fields: VoterFields, details: Form18Details | null, qualifyingDate: string): string {
  const verdict =
    details === null
      ? eligibility(fields.graduation_year, null, qualifyingDate)
      : eligibility(details.result_year, details.result_month, qualifyingDate);
  switch (verdict.kind) {
    case 'qualifies':
      return 'Qualifies';
    case 'not_yet':
      return `Will qualify from ${dayText(verdict.from)}`;
    case 'month_needed':
      return 'Result month needed';
    case 'unknown':
      return 'Result year unknown';
  }
}
