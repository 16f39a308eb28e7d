import type { EroEntry } from '../../store/contracts/ero.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import { FieldErrors } from '../field-errors.js';
import type { VoterFields } from '../../model/voter-fields.js';
import type { Actor, AuditLog } from './audit-log.js';

/** What an admin types for one row of the directory. */
export type EroEntryInput = Pick<
  EroEntry,
  'district' | 'constituency' | 'office' | 'address' | 'graduatesConstituency'
>;

/** One ERO's office, with the places whose graduates file there. */
interface EroOffice {
  office: string;
  address: string;
  graduatesConstituency: string;
  entries: EroEntry[];
}

const LIMITS = { office: 200, address: 500, graduatesConstituency: 200 } as const;
const FIELD_NAMES = { office: 'office', address: 'address', graduatesConstituency: 'graduates_constituency' } as const;
const LABELS = { office: 'ERO office', address: 'address', graduatesConstituency: "graduates' constituency" } as const;

/**
 * Where each district's graduates file their Form 18: a row for the whole district, and a row for each assembly
 * constituency whose graduates file with another ERO. Admins keep it; the filing form and the printed form read it.
 */
export class EroDirectory {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
    /** The districts and their assembly constituencies that a row may name. */
    private readonly places: Record<string, string[]>,
  ) {}

  get districts(): Record<string, string[]> {
    return this.places;
  }

  list(): Promise<EroEntry[]> {
    return this.store.eroDirectory.all();
  }

  async save(input: EroEntryInput, actor: Actor): Promise<EroEntry> {
    const entry = { ...this.checked(input), updatedAt: this.clock.now(), updatedBy: actor.login };
    await this.store.eroDirectory.save(entry);
    await this.auditLog.record(actor, 'ero.save', placeOf(entry), entry.office);
    return entry;
  }

  async remove(district: string, constituency: string, actor: Actor): Promise<void> {
    if (!(await this.store.eroDirectory.remove(district, constituency)))
      throw new ClientError(404, 'The directory has no such row.', 'no such ero row');
    await this.auditLog.record(actor, 'ero.remove', placeOf({ district, constituency }));
  }

  /** The row for the voter's assembly constituency, else for the district; null when the directory has neither. */
  async entryFor(fields: VoterFields): Promise<EroEntry | null> {
    return entryIn(await this.list(), fields);
  }

  /** The offices named in the directory, each once, with the places that file there. */
  async offices(): Promise<EroOffice[]> {
    const byOffice = new Map<string, EroOffice>();
    for (const entry of await this.list()) {
      const known = byOffice.get(entry.office);
      if (known) known.entries.push(entry);
      else byOffice.set(entry.office, { ...entry, entries: [entry] });
    }
    return [...byOffice.values()].sort((a, b) => a.office.localeCompare(b.office, 'en-IN'));
  }

  private checked(input: EroEntryInput): EroEntryInput {
    const errors: Record<string, string> = {};
    const district = input.district.trim();
    const constituency = input.constituency.trim();
    const known = this.places[district];
    if (known === undefined) errors.district = 'Choose a district of the list.';
    else if (constituency !== '' && !known.includes(constituency))
      errors.constituency = `${constituency} is not an assembly constituency of ${district}.`;
    const texts = {} as Record<keyof typeof LIMITS, string>;
    for (const key of Object.keys(LIMITS) as Array<keyof typeof LIMITS>) {
      const value = input[key].trim().replace(/\s+/g, ' ');
      if (value === '') errors[FIELD_NAMES[key]] = `Give the ${LABELS[key]}.`;
      else if (value.length > LIMITS[key])
        errors[FIELD_NAMES[key]] = `The ${LABELS[key]} is too long: at most ${LIMITS[key]} characters.`;
      texts[key] = value;
    }
    if (Object.keys(errors).length > 0) throw new FieldErrors(errors, 'ero entry');
    return { district, constituency, ...texts };
  }
}

/** The row for the place: its assembly constituency's own, else its district's. */
export function entryIn(entries: readonly EroEntry[], fields: VoterFields): EroEntry | null {
  const district = String(fields.district ?? '');
  const constituency = String(fields.constituency ?? '');
  const own = entries.find((entry) => entry.district === district && entry.constituency === constituency);
  return own ?? entries.find((entry) => entry.district === district && entry.constituency === '') ?? null;
}

function placeOf(entry: { district: string; constituency: string }): string {
  return entry.constituency === '' ? entry.district : `${entry.district} / ${entry.constituency}`;
}
