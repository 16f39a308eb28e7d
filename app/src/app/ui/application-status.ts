import { ApplicationStatus, StatusEvent, VoterStatus } from '@helpline/protocol';
import { numericDate } from './day-month-year';

/** Each status's name, in English and in the site's language. */
export const STATUS_NAMES: Record<ApplicationStatus, { english: string; translated: string }> = {
  received: { english: 'Received', translated: $localize`:@@status.received:Received` },
  documents_checked: {
    english: 'Documents checked',
    translated: $localize`:@@status.documents-checked:Documents checked`,
  },
  needs_correction: { english: 'Needs correction', translated: $localize`:@@status.needs-correction:Needs correction` },
  form18_filed: { english: 'Filed with the ERO', translated: $localize`:@@status.form18-filed:Filed with the ERO` },
  draft_roll: { english: 'On the draft roll', translated: $localize`:@@status.draft-roll:On the draft roll` },
  final_roll: { english: 'On the final roll', translated: $localize`:@@status.final-roll:On the final roll` },
  rejected: { english: 'Rejected', translated: $localize`:@@status.rejected:Rejected` },
};

/** Where the published roll lists the voter, as "Part 12, Serial 3456"; empty when the site sent no serial. */
export function rollPlace(step: StatusEvent): string {
  if (!step.roll_serial) return '';
  return step.roll_part ? `Part ${step.roll_part}, Serial ${step.roll_serial}` : `Serial ${step.roll_serial}`;
}

/** What a step says beyond its status: why it needs a correction or was refused, or where and when it was filed. */
function stepNote(step: StatusEvent): string {
  if (step.status === 'form18_filed') return [step.ero_office, numericDate(step.filed_on)].filter(Boolean).join(', ');
  if (step.status === 'draft_roll' || step.status === 'final_roll') return rollPlace(step);
  if (step.status === 'needs_correction' || step.status === 'rejected') return step.reason ?? '';
  return '';
}

/** The note of the step that led to the voter's present status, when the history holds it. */
export function currentNote(voter: VoterStatus): string {
  const last = voter.history.at(-1);
  return last?.status === voter.status ? stepNote(last) : '';
}
