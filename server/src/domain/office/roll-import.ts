/*
 * Takes a graduates' roll from a file into the repository, all of it or none. importRoll checks
 * the request, opens an import, then turns the rows from rollFileRows one by one into entries
 * through entryOf, which answers with a message string instead when a row is wrong. Good entries
 * go to the repository in batches under the importId; counts and messages gather beside them. The
 * order matters: beginImport gives the id the later calls need, and finishImport runs after the
 * last batch. Whatever throws in between ends in failImport and reaches the caller.
 */
import type { RollEntry, RollKind, RollRepository } from '../../store/contracts/rolls.js';
import { ClientError } from '../errors.js';
import { REQUIRED_ROLL_FIELDS, ROLL_FIELD_LABELS, type ColumnMapping, type RollField } from './roll-columns.js';
import { rollFileRows, type RollFileType } from './roll-files.js';
import { blockingKeys, normalName } from './roll-names.js';

export interface RollImportRequest {
  path: string;
  type: RollFileType;
  fileName: string;
  /**
   * Maps a field to the zero-based index of its cell in a row; an optional field may be absent.
   */
  mapping: ColumnMapping;
  kind: RollKind;
  constituency: string;
  publishedOn: string;
  claimsUntil: string;
}

export interface RollImportResult {
  rollId: number;
  /**
   * Counts data rows; the heading row is left out.
   */
  rowsRead: number;
}

/** A file refused whole: what was read, how many rows were wrong, and the first of them by line. */
export class RollImportRefused extends ClientError {
  constructor(
    readonly rowsRead: number,
    readonly rowsRefused: number,
    readonly problems: readonly string[],
  ) {
    super(
      400,
      rowsRead === 0
        ? 'The roll was not imported: the file has headings but no rows.'
        : `The roll was not imported: ${rowsRefused} of ${rowsRead} rows cannot be read. Nothing was changed.`,
      'roll rows refused',
    );
  }
}

/** Entries staged at a time: enough for few round trips, few enough to keep the memory flat. */
const STAGE_BATCH = 2000;
/**
 * Caps the messages alone: rowsRefused goes on counting past it.
 */
const PROBLEMS_SHOWN = 10;
const MAX_TEXT = 500;
/**
 * Groups 1 to 3 hold a year-first date, groups 4 to 6 a day-first one, so 5/6/1990 is 5 June.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$|^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/;

/**
 * Date.UTC rolls an impossible day over instead of failing, so month and day are compared with
 * what was asked: 31/02/1990 becomes 3 March, the month no longer fits, and the result is null.
 */
function birthYearOf(text: string): number | null {
  const match = DAY.exec(text);
  if (match === null) return null;
  const [year, month, day] = match[1] ? [match[1], match[2], match[3]] : [match[6], match[5], match[4]];
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day) ? Number(year) : null;
}

/**
 * Runs before beginImport, so a request refused here opens no import.
 */
function checkImportRequest(request: Omit<RollImportRequest, 'path' | 'type' | 'fileName'>): void {
  for (const field of REQUIRED_ROLL_FIELDS) {
    if (request.mapping[field] === undefined) {
      throw new ClientError(
        400,
        `Name the column of the ${ROLL_FIELD_LABELS[field].toLowerCase()}.`,
        'mapping incomplete',
      );
    }
  }
  const columns = Object.values(request.mapping);
  if (new Set(columns).size !== columns.length) {
    throw new ClientError(400, 'Each column can hold one field only.', 'column mapped twice');
  }
  if (request.constituency.trim() === '' || request.constituency.length > 200) {
    throw new ClientError(400, "Give the graduates' constituency of the roll.", 'constituency missing');
  }
  for (const day of [request.publishedOn, request.claimsUntil]) {
    // birthYearOf serves as the calendar check and turns down 2024-02-30; as it also takes
    // day-first dates, the second test insists on the year in front.
    if (birthYearOf(day) === null || !/^\d{4}-/.test(day)) {
      throw new ClientError(400, 'Give the dates as YYYY-MM-DD.', 'roll date');
    }
  }
  // Comparing as text gives date order because both are zero-padded and year-first by now. Equal
  // days pass.
  if (request.claimsUntil < request.publishedOn) {
    throw new ClientError(400, 'The last date for claims comes after the roll is published.', 'claims before roll');
  }
}

/** A row as an entry, or what is wrong with it. */
function entryOf(line: number, cells: string[], mapping: ColumnMapping): RollEntry | string {
  // An unmapped field and a row too short to reach its column both read as an empty string.
  const cell = (field: RollField) => {
    const index = mapping[field];
    return index === undefined ? '' : (cells[index] ?? '').trim();
  };
  const orNull = (field: RollField) => cell(field) || null;
  const serial = cell('serial');
  const name = cell('name');
  if (serial === '') return `Line ${line}: the serial number is missing.`;
  if (name === '') return `Line ${line}: the name is missing.`;
  if (serial.length > 20 || cell('part').length > 20) return `Line ${line}: the part or serial number is too long.`;
  for (const field of ['name', 'relative', 'relation', 'gender', 'address'] as const) {
    if (cell(field).length > MAX_TEXT)
      return `Line ${line}: the ${ROLL_FIELD_LABELS[field].toLowerCase()} is too long.`;
  }
  let age: number | null = null;
  if (cell('age') !== '') {
    // NaN fails both comparisons, so the negated range test below refuses "abc" and "17" alike.
    age = /^\d{1,3}$/.test(cell('age')) ? Number(cell('age')) : NaN;
    if (!(age >= 18 && age <= 130)) return `Line ${line}: the age "${cell('age')}" is not a number of years.`;
  }
  let birthYear: number | null = null;
  if (cell('dob') !== '') {
    birthYear = birthYearOf(cell('dob'));
    if (birthYear === null) return `Line ${line}: the date of birth "${cell('dob')}" is not a date.`;
  }
  const normal = normalName(name);
  // Matching builds an applicant's keys with these same functions. If their rules change, entries
  // stored earlier keep the old words and keys, and new lookups can miss them.
  const keys = blockingKeys(normal);
  const relative = orNull('relative');
  return {
    line,
    part: cell('part'),
    serial,
    name,
    relative,
    relation: orNull('relation'),
    age,
    birthYear,
    gender: orNull('gender'),
    address: orNull('address'),
    nameWords: normal.words.join(' '),
    relativeWords: relative === null ? null : normalName(relative).words.join(' '),
    keyFirst: keys.first,
    keyLast: keys.last,
  };
}

/**
 * Reads the file row by row into a staging import and makes it the roll's only when every row was read: a file with
 * any bad row is refused whole, its lines named, and the roll stays as it was.
 */
export async function importRoll(
  rolls: RollRepository,
  request: RollImportRequest,
  staffLogin: string,
  now: () => number,
): Promise<RollImportResult> {
  checkImportRequest(request);
  const { rollId, importId } = await rolls.beginImport({
    kind: request.kind,
    constituency: request.constituency.trim(),
    fileName: request.fileName,
    publishedOn: request.publishedOn,
    claimsUntil: request.claimsUntil,
    staffLogin,
    at: now(),
  });
  let rowsRead = 0;
  let rowsRefused = 0;
  const problems: string[] = [];
  // Spans the whole file, not one batch, since a repeat can come thousands of rows later.
  const serialLines = new Map<string, number>();
  let batch: RollEntry[] = [];
  try {
    let headings = true;
    for await (const { line, cells } of rollFileRows(request.path, request.type)) {
      // The first row yielded is taken as the headings and is neither parsed nor counted.
      if (headings) {
        headings = false;
        continue;
      }
      rowsRead += 1;
      let entry = entryOf(line, cells, request.mapping);
      if (typeof entry !== 'string') {
        // The separator keeps part "1", serial "23" apart from part "12", serial "3".
        const key = `${entry.part}\u0000${entry.serial}`;
        const earlier = serialLines.get(key);
        // The first line stays on record, so a third copy is also reported against the first.
        if (earlier === undefined) serialLines.set(key, line);
        else
          entry = `Line ${line}: ${entry.part ? `part ${entry.part}, ` : ''}serial ${entry.serial} is already on line ${earlier}.`;
      }
      if (typeof entry === 'string') {
        rowsRefused += 1;
        if (problems.length < PROBLEMS_SHOWN) problems.push(entry);
        continue;
      }
      // After one bad row nothing more is staged, yet reading goes on so that the refusal can give
      // full counts and further messages.
      if (rowsRefused > 0) continue;
      batch.push(entry);
      if (batch.length >= STAGE_BATCH) {
        await rolls.addEntries(importId, batch);
        batch = [];
      }
    }
    // Thrown inside the try on purpose of the flow: the catch below then marks the import failed
    // with these counts.
    if (rowsRefused > 0 || rowsRead === 0) throw new RollImportRefused(rowsRead, rowsRefused, problems);
    // Sends the remainder, which is empty when the row count is an exact multiple of the batch
    // size, as with 4000 rows.
    await rolls.addEntries(importId, batch);
    await rolls.finishImport(importId, rowsRead, now());
    return { rollId, rowsRead };
  } catch (error) {
    await rolls.failImport(importId, rowsRead, rowsRefused, now());
    throw error;
  }
}
