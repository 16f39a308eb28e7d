import { ApplicationStatus, StatusEvent, VoterStatus } from '@helpline/protocol';
import { numericDate } from './day-month-year';

/** Each status's name, in English and Hindi. */
export const STATUS_NAMES: Record<ApplicationStatus, { english: string; hindi: string }> = {
  received: { english: 'Received', hindi: 'प्राप्त' },
  documents_checked: { english: 'Documents checked', hindi: 'दस्तावेज़ जाँचे गए' },
  needs_correction: { english: 'Needs correction', hindi: 'सुधार आवश्यक' },
  form18_filed: { english: 'Filed with the ERO', hindi: 'ईआरओ कार्यालय में दाखिल' },
  draft_roll: { english: 'On the draft roll', hindi: 'प्रारूप मतदाता सूची में' },
  final_roll: { english: 'On the final roll', hindi: 'अंतिम मतदाता सूची में' },
  rejected: { english: 'Rejected', hindi: 'अस्वीकृत' },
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
