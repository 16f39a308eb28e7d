/*
 * Puts the place and status fields of a registration filter into one readable line, in the fixed
 * order of the table below; the filter's dates and search text are not part of it.
 */
import { STATUS_LABELS } from '../../domain/office/application-status.js';
import type { RegistrationFilter } from '../../model/registrations.js';

/** A notice's group as the editor chose it: "District: Patna, Status: Filed". */
export function groupName(group: RegistrationFilter): string {
  const parts = [
    ['District', group.district],
    ['Constituency', group.constituency],
    ['Tehsil', group.tehsil],
    ['Block', group.block],
    ['Status', group.status && STATUS_LABELS[group.status]],
  ].filter((part): part is [string, string] => typeof part[1] === 'string');
  return parts.length === 0 ? 'Every registration' : parts.map(([name, value]) => `${name}: ${value}`).join(', ');
}
