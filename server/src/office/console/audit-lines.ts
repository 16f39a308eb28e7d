import { entryHolds } from '../../domain/office/audit-chain-check.js';
import type { AuditRow } from '../../model/audit.js';

/** A piece of an entry's "On" column: a voter's name or a staff login with its link, or plain text. */
export interface LinkedText {
  text: string;
  href?: string;
}

export interface AuditLine {
  entry: AuditRow;
  /** False when the entry's fields no longer hash to the hash written with it. */
  holds: boolean;
  on: LinkedText[];
}

/** How each kind of entry names what it was done to; actions not listed here name nothing to link. */
const TARGETS: Record<string, 'voter' | 'voters' | 'photo' | 'staff'> = {
  'voter.view': 'voter',
  'voter.erase': 'voter',
  'voter.purge': 'voter',
  'form18.print': 'voter',
  'status.change': 'voter',
  'photo.view': 'photo',
  'duplicate.dismiss': 'voters',
  'staff.add': 'staff',
  'staff.reset': 'staff',
  'staff.disable': 'staff',
  'staff.enable': 'staff',
};

/** The voter ids an entry names: one, a pair, or the owner of a photo ("ID/slot"). */
function votersOf(entry: AuditRow): string[] {
  const kind = TARGETS[entry.action];
  if (entry.target === null) return [];
  if (kind === 'voter') return [entry.target];
  if (kind === 'voters') return entry.target.split(' ');
  if (kind === 'photo') return [entry.target.split('/')[0]];
  return [];
}

export const auditedVoters = (entries: AuditRow[]): string[] => entries.flatMap(votersOf);

export const whoLink = (login: string): string => `/office/audit?${new URLSearchParams({ actor: login })}`;

function onOf(entry: AuditRow, names: Map<string, string>): LinkedText[] {
  if (entry.target === null) return [];
  const kind = TARGETS[entry.action];
  if (kind === 'staff') return [{ text: entry.target, href: whoLink(entry.target) }];
  const voters = votersOf(entry);
  if (voters.length === 0) return [{ text: entry.target }];
  // An erased registration keeps only its id here: the line must not outlive the name.
  const named = voters.map((id) => {
    const name = names.get(id);
    return name === undefined ? { text: `${id} (erased)` } : { text: name || id, href: `/office/voters/${id}` };
  });
  if (kind === 'photo') named.push({ text: entry.target.slice(entry.target.indexOf('/') + 1) });
  return named;
}

export function auditLines(entries: AuditRow[], names: Map<string, string>): AuditLine[] {
  return entries.map((entry) => ({ entry, holds: entryHolds(entry), on: onOf(entry, names) }));
}
