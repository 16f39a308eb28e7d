import { eligibility, type Form18Details } from '@helpline/protocol';
import type { Registration } from '../../store/repositories.js';

/**
 * An application the office may take to the ERO: its documents checked, its Form 18 details sent, and its graduate
 * qualifying for the roll being prepared by the result's month and year.
 */
export function readyToFile(
  registration: Registration,
  details: Form18Details | null,
  qualifyingDate: string,
): boolean {
  return (
    registration.status === 'documents_checked' &&
    details !== null &&
    eligibility(details.result_year, details.result_month, qualifyingDate).kind === 'qualifies'
  );
}
