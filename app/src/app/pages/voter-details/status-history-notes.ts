import { StatusEvent } from '@helpline/protocol';

/** The notes a step of the road may carry, each under its label in English and Hindi; dates shown as dates. */
export const STEP_NOTES: readonly { field: keyof StatusEvent & string; label: string; isDate?: true }[] = [
  { field: 'reason', label: 'Reason | कारण' },
  { field: 'ero_office', label: 'ERO office | ईआरओ कार्यालय' },
  { field: 'ero_reference', label: 'Reference number | संदर्भ संख्या' },
  { field: 'filed_on', label: 'Filed on | दाखिल करने की तिथि', isDate: true },
];
