import type { ApplicationStatus } from '@helpline/protocol';

export const STATUS_LABELS: Record<ApplicationStatus, string> = {
  received: 'Received',
  documents_checked: 'Documents checked',
  needs_correction: 'Needs correction',
  form18_filed: 'Form 18 filed with the ERO',
  draft_roll: 'On the draft roll',
  final_roll: 'On the final roll',
  rejected: 'Rejected',
};

/**
 * The moves allowed from each status: forward along the road, rejection until the final roll, and the one move back,
 * a correction received, which returns the application to "received" to be checked again.
 */
export const NEXT_STATUSES: Record<ApplicationStatus, readonly ApplicationStatus[]> = {
  received: ['documents_checked', 'needs_correction', 'rejected'],
  documents_checked: ['form18_filed', 'needs_correction', 'rejected'],
  needs_correction: ['received', 'rejected'],
  // A graduate missing from the draft roll who claimed in time first appears on the final roll.
  form18_filed: ['draft_roll', 'final_roll', 'rejected'],
  draft_roll: ['final_roll', 'rejected'],
  final_roll: [],
  rejected: [],
};
