import { DOCUMENT_SLOTS, REGISTRATION_FIELDS, slotUrlField } from '@helpline/protocol';
import { STATUS_LABELS } from '../../domain/office/application-status.js';
import { officeDateTime } from '../../domain/office/office-time.js';
import type { Registration } from '../../model/registrations.js';

const PHOTO_FIELDS: ReadonlySet<string> = new Set(DOCUMENT_SLOTS.map(slotUrlField));
const FORM_FIELDS = REGISTRATION_FIELDS.filter((field) => !PHOTO_FIELDS.has(field));

/** The exports' columns: the record, its form's members (photos are counted, not linked), its status. */
export const EXPORT_HEADERS = ['id', 'registered', 'mobile', ...FORM_FIELDS, 'photos', 'status', 'status_changed'];

export function exportRow(voter: Registration): string[] {
  return [
    voter.id,
    officeDateTime(voter.createdAt),
    voter.mobile,
    ...FORM_FIELDS.map((field) => String(voter.fields[field] ?? '')),
    String(DOCUMENT_SLOTS.filter((slot) => voter.fields[slotUrlField(slot)]).length),
    STATUS_LABELS[voter.status],
    voter.statusChangedAt === null ? '' : officeDateTime(voter.statusChangedAt),
  ];
}

/**
 * A spreadsheet program opening a CSV file runs a cell that starts with one of these as a formula; a leading
 * apostrophe makes it text. (The XLSX export needs none: its cells are text by their type.)
 */
const FORMULA_START = /^[=+\-@\t\r]/;

export function neutralised(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

export function attachmentName(extension: string, at: number): string {
  return `registrations-${officeDateTime(at).slice(0, 10)}.${extension}`;
}
