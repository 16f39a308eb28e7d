import { DOCUMENT_SLOTS, slotUrlField, type Form18Details } from '@helpline/protocol';
import { DAY } from '../clock.js';
import type { Registration } from '../../model/registrations.js';
import { eligibilityVerdict } from './eligibility-verdict.js';

/** What a row of the list shows of an application beside its typed fields, for triage at a glance. */
export interface TriagedRegistration {
  registration: Registration;
  /** Of the six document photos. */
  photosSent: number;
  form18Sent: boolean;
  verdict: string;
  /** Whole days since the application reached its status (a new one since it was registered). */
  daysInStatus: number;
}

export function triage(
  registration: Registration,
  details: Form18Details | null,
  qualifyingDate: string,
  now: number,
): TriagedRegistration {
  const since = registration.statusChangedAt ?? registration.createdAt;
  return {
    registration,
    photosSent: DOCUMENT_SLOTS.filter((slot) => Boolean(registration.fields[slotUrlField(slot)])).length,
    form18Sent: details !== null,
    verdict: eligibilityVerdict(registration.fields, details, qualifyingDate),
    daysInStatus: Math.max(0, Math.floor((now - since) / DAY)),
  };
}
