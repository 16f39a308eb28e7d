import { APPLICATION_STATUSES, type ApplicationStatus } from '@helpline/protocol';
import type { PlaceLists } from '../../domain/office/district-table.js';
import { officeDayStart } from '../../domain/office/office-time.js';
import type { PageCursor, RegistrationFilter, RegistrationSort } from '../../model/registrations.js';
import { ClientError } from '../../domain/errors.js';
import { WORK_QUEUE_NAMES, workQueue, type WorkQueueName } from '../../domain/office/work-queues.js';

export interface ListQuery {
  district?: string;
  constituency?: string;
  tehsil?: string;
  block?: string;
  status?: string;
  from?: string;
  to?: string;
  q?: string;
  sort?: RegistrationSort;
  queue?: WorkQueueName;
  after?: string;
  [name: string]: string | undefined;
}

const DAY = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' } as const;

/** Every filter takes only a value of its list, so what reaches the store is always one it knows. */
export function groupFilterProperties(places: PlaceLists) {
  const oneOf = (values: string[]) => ({ type: 'string' as const, enum: ['', ...values] });
  return {
    district: oneOf(places.districts),
    constituency: oneOf(places.constituencies),
    tehsil: oneOf(places.tehsils),
    block: oneOf(places.blocks),
    status: oneOf([...APPLICATION_STATUSES]),
  } as const;
}

export function listQuerySchema(places: PlaceLists) {
  return {
    type: 'object',
    properties: {
      ...groupFilterProperties(places),
      from: DAY,
      to: DAY,
      q: { type: 'string', maxLength: 100 },
      sort: { type: 'string', enum: ['newest', 'oldest', 'name', 'waiting'] },
      queue: { type: 'string', enum: WORK_QUEUE_NAMES },
      after: { type: 'string', maxLength: 300, pattern: '^[A-Za-z0-9_-]*$' },
    },
    additionalProperties: false,
  } as const;
}

const given = <T extends string>(value: T | undefined): T | undefined => (value === '' ? undefined : value);

/** The start of a day typed in a filter; a day that does not exist (31 February) is refused. */
function dayStart(day: string | undefined): number | undefined {
  if (day === undefined || day === '') return undefined;
  const start = officeDayStart(day);
  if (Number.isNaN(start) || !new Date(`${day}T00:00:00Z`).toISOString().startsWith(day)) {
    throw new ClientError(400, 'A date in the filter does not exist.', 'no such day');
  }
  return start;
}

export function filterOf(query: ListQuery): RegistrationFilter {
  const to = dayStart(query.to);
  const search = query.q?.trim();
  return {
    district: given(query.district),
    constituency: given(query.constituency),
    tehsil: given(query.tehsil),
    block: given(query.block),
    // The schema has held the status to its list.
    status: given(query.status) as ApplicationStatus | undefined,
    registeredFrom: dayStart(query.from),
    // The "to" day is included whole.
    registeredBefore: to === undefined ? undefined : to + 86_400_000,
    search: search === '' ? undefined : search,
  };
}

/** The list's filter: what its fields ask, within its queue when it is one. */
export function listFilter(query: ListQuery, qualifyingDate: string): RegistrationFilter {
  const filter = filterOf(query);
  return query.queue === undefined ? filter : { ...filter, ...workQueue(query.queue).filter(qualifyingDate) };
}

export function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify([cursor.key, cursor.seq])).toString('base64url');
}

export function decodeCursor(text: string | undefined, sort: RegistrationSort): PageCursor | null {
  if (text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    parsed = null;
  }
  const [key, seq] = Array.isArray(parsed) ? parsed : [];
  const keyFits = sort === 'name' ? typeof key === 'string' : Number.isSafeInteger(key);
  if (!keyFits || !Number.isSafeInteger(seq))
    throw new ClientError(400, 'The page address is not valid.', 'bad cursor');
  return { key: key as string | number, seq: seq as number };
}

/** The query as it stands in the address, without the empty members and without the page. */
export function queryString(query: ListQuery, extra: Record<string, string> = {}): string {
  const entries = Object.entries({ ...query, after: undefined, ...extra }).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
  );
  return new URLSearchParams(entries).toString();
}

/**
 * The query as the audit log keeps it: the filter's shape, but of a search only its length, since what is typed
 * there is a number or a name, which must not outlive the voter's erasure.
 */
export function auditedQuery(query: ListQuery): string {
  return [...new URLSearchParams(queryString(query))]
    .flatMap(([name, value]) => {
      if (name !== 'q') return [new URLSearchParams([[name, value]]).toString()];
      const typed = [...value.trim()].length;
      return typed === 0 ? [] : [`q=(${typed} characters)`];
    })
    .join('&');
}
