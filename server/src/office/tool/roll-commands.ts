/*
 * Two commands of the office tool: one imports a roll from a file, the other matches an imported
 * roll by its number. Both turn the words and options of the command line into a call on
 * io.office.rollCheck, made as CLI_ACTOR, and print the counts that come back. The import prints
 * the roll's number, which the match then takes. Mistakes the user can mend leave as UsageError;
 * other errors pass through unchanged.
 */
import { basename } from 'node:path';
import { access } from 'node:fs/promises';
import { ClientError } from '../../domain/errors.js';
import { CLI_ACTOR } from '../../domain/office/audit-log.js';
import { mappingFromPairs, proposeMapping } from '../../domain/office/roll-columns.js';
import { rollFileHeadings, rollFileType } from '../../domain/office/roll-files.js';
import { RollImportRefused } from '../../domain/office/roll-import.js';
import type { RollKind } from '../../store/contracts/rolls.js';
import type { CommandInput, OfficeIo } from './office-io.js';
import { UsageError } from './usage-error.js';

/** The constituency given, or the one roll of the kind already imported, which a new import replaces. */
async function constituencyOf(input: CommandInput, kind: RollKind, io: OfficeIo): Promise<string> {
  // An option left blank counts as not given.
  const given = input.options.constituency;
  if (typeof given === 'string' && given.trim() !== '') return given;
  // Only rolls of the same kind count: with one draft and one final roll imported, a draft import
  // takes the draft's constituency. With none of the kind, or two and more, there is no single
  // answer and the option is demanded.
  const ofKind = (await io.office.rollCheck.all()).filter((roll) => roll.kind === kind);
  if (ofKind.length === 1) return ofKind[0].constituency;
  throw new UsageError('--constituency is required: say whose roll this is.');
}

export async function importRollCommand(input: CommandInput, io: OfficeIo): Promise<void> {
  if (input.positionals.length !== 1) throw new UsageError('Give one FILE.');
  const [path] = input.positionals;
  const type = rollFileType(path);
  if (type === null) throw new UsageError('The roll is read from a .csv or an .xlsx file.');
  // A missing file is caught here, because the catch further down would let a file system error
  // through as it is.
  await access(path).catch(() => {
    throw new UsageError(`There is no file "${path}".`);
  });
  const { kind, published, 'claims-until': claimsUntil, columns } = input.options;
  if (kind !== 'draft' && kind !== 'final') throw new UsageError('--kind must be draft or final.');
  if (typeof published !== 'string' || typeof claimsUntil !== 'string') {
    throw new UsageError('--published and --claims-until are required (YYYY-MM-DD).');
  }
  try {
    const headings = await rollFileHeadings(path, type);
    // Both ways give either a mapping or a string; the string is the message for the user.
    const mapping = typeof columns === 'string' ? mappingFromPairs(columns, headings) : proposeMapping(headings);
    if (typeof mapping === 'string') throw new UsageError(mapping);
    const result = await io.office.rollCheck.importFile(
      {
        path,
        type,
        fileName: basename(path),
        mapping,
        kind,
        constituency: await constituencyOf(input, kind, io),
        publishedOn: published,
        claimsUntil,
      },
      CLI_ACTOR,
    );
    io.out(`Rows read: ${result.rowsRead}, refused: 0.`);
    io.out(`The ${kind} roll ${result.rollId} is imported; match it with: match-roll ${result.rollId}`);
  } catch (error) {
    // A UsageError thrown inside the try, for the mapping or the constituency, matches neither
    // test here and leaves by the last throw with its own text.
    if (error instanceof RollImportRefused) {
      io.out(`Rows read: ${error.rowsRead}, refused: ${error.rowsRefused}.`);
      for (const problem of error.problems) io.out(problem);
      throw new UsageError('Nothing was imported: mend the file and import it again.');
    }
    if (error instanceof ClientError) throw new UsageError(error.userText);
    throw error;
  }
}

export async function matchRollCommand(input: CommandInput, io: OfficeIo): Promise<void> {
  // Number gives NaN for a missing argument and for text such as "12a", and NaN is not an integer,
  // so both get the usage message.
  const id = Number(input.positionals[0]);
  if (input.positionals.length !== 1 || !Number.isInteger(id)) throw new UsageError("Give the roll's number.");
  try {
    const counts = await io.office.rollCheck.match(id, CLI_ACTOR);
    io.out(
      `Sure: ${counts.sure}, possible: ${counts.possible}, not found: ${counts.notFound}, found before: ${counts.found}.`,
    );
  } catch (error) {
    if (error instanceof ClientError) throw new UsageError(error.userText);
    throw error;
  }
}
