import { StatusEvent } from '@helpline/protocol';

/** The notes a step of the road may carry, each under its label in both languages; dates shown as dates. */
export const STEP_NOTES: readonly { field: keyof StatusEvent & string; label: string; isDate?: true }[] = [
  { field: 'reason', label: 'Reason | ' + $localize`:@@step-note.reason:Reason` },
  { field: 'ero_office', label: 'ERO office | ' + $localize`:@@step-note.ero-office:ERO office` },
  { field: 'ero_reference', label: 'Reference number | ' + $localize`:@@step-note.ero-reference:Reference number` },
  { field: 'filed_on', label: 'Filed on | ' + $localize`:@@step-note.filed-on:Filed on`, isDate: true },
];
