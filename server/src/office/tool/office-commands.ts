/*
 * Turns the words of a command line into one office command and runs it with the services and the
 * output it is given. The name is looked up in a table, the rest is parsed against one shared list
 * of options, and the handler gets the result; notices, posts and the list of registrations are
 * handled here, the staff, roll and audit commands in their own modules. Input that a handler here
 * refuses becomes a UsageError, which the command line answers with the usage text and exit code
 * 2, while other errors pass through unchanged. The handlers here check their options before they
 * store anything.
 */
import { DOCUMENT_SLOTS, slotUrlField } from '@helpline/protocol';
import { parseArgs } from 'node:util';
import { ClientError } from '../../domain/errors.js';
import { requireMobile } from '../../domain/mobile-number.js';
import type { VoterFields } from '../../model/voter-fields.js';
import { withPictureAddresses } from '../../domain/voters.js';
import { PUSH_OFF } from '../../push/create-push-worker.js';
import { escapeHtml } from '../../domain/escape-html.js';
import type { CommandInput, OfficeIo, Options } from './office-io.js';
import { UsageError } from './usage-error.js';
import { verifyAudit } from './audit-commands.js';
import { importRollCommand, matchRollCommand } from './roll-commands.js';
import { addStaff, disableStaff, enableStaff, listStaff, purge, resetStaff, seedDemo } from './staff-commands.js';

/**
 * Kept by hand beside OPTIONS and COMMANDS, so a new command needs its lines here too. backup and
 * restore have no entry in COMMANDS: the command line passes the names in BACKUP_COMMANDS to their
 * own runner before it gets to runOfficeCommand.
 */
export const USAGE = `Usage: npm run office -- <command> [options]

Commands:
  add-notice --title TEXT --message TEXT (--to MOBILE | --all) [--image URL]
      Sends a notice to one number (ten digits) or to every number, and queues its push to their phones.
  add-post --title TEXT --content HTML [--image URL] [--date YYYY-MM-DD]
      Publishes a news post; it is listed in the app and shown on its own page of the site.
  list-registrations [--mobile MOBILE] [--json]
      Lists the registered voters, oldest first; --json prints one full record per line.
  add-staff LOGIN --role viewer|editor|admin
      Adds a member of the office console; reads the password (12 characters or more) from standard input and
      prints, once, the otpauth:// line for their authenticator app.
  reset-staff LOGIN
      A new password (from standard input) and a new authenticator line; ends the member's sessions.
  disable-staff LOGIN
      Stops the member from signing in and ends their sessions.
  enable-staff LOGIN
      Lets a disabled member sign in again.
  list-staff
      Lists the console's staff members.
  purge --older-than-days N
      Erases registrations whose final-roll or rejected status is older than N days, with their photos.
  seed-demo --voters N
      Adds N fictional registrations spread over the districts (refused in production).
  verify-audit [--head HASH]
      Checks the audit log's hash chain from its first entry; names the first entry changed, removed or inserted
      and exits 1 when it is broken. --head: a head printed by an earlier run, which the chain must still hold.
  backup DIR
      Copies the database (SQLite's online backup, while the server runs), the pictures and the development keys
      into the new or empty folder DIR, with SHA256SUMS; PostgreSQL and a bucket: see the README's Backups.
  restore DIR
      Restores a backup (or the README's pg_dump and bucket copy) into an empty data folder, or an empty database
      and bucket; checks every hash before and after.
  import-roll FILE --kind draft|final --published YYYY-MM-DD --claims-until YYYY-MM-DD [--constituency NAME]
      [--columns serial=Sl.No,name=Name,...]
      Imports a published roll from CSV or XLSX, replacing the earlier import of the same roll; without --columns
      the columns are taken from their headings. Prints the rows read and refused; a file with a bad row is refused
      whole. --constituency may be left out when one roll of that kind is kept already.
  match-roll ROLL
      Checks the filed applications against the roll (its number as import-roll printed it).
  help
      Shows this text.

The data folder is DATA_DIR (default: .data in the repository).`;

export type { CommandInput, OfficeIo } from './office-io.js';
export { UsageError } from './usage-error.js';
export { CheckFailed } from './check-failed.js';

/**
 * One list for every command: --colour is refused everywhere, but --role gets through the parser
 * for add-post, whose handler does not read it. Numbers and dates arrive as text for the handlers
 * to check, and an option given twice keeps its last value.
 */
const OPTIONS = {
  title: { type: 'string' },
  message: { type: 'string' },
  to: { type: 'string' },
  all: { type: 'boolean' },
  image: { type: 'string' },
  content: { type: 'string' },
  date: { type: 'string' },
  mobile: { type: 'string' },
  json: { type: 'boolean' },
  role: { type: 'string' },
  'older-than-days': { type: 'string' },
  voters: { type: 'string' },
  head: { type: 'string' },
  kind: { type: 'string' },
  published: { type: 'string' },
  'claims-until': { type: 'string' },
  constituency: { type: 'string' },
  columns: { type: 'string' },
} as const;

type Command = (input: CommandInput, io: OfficeIo) => Promise<void>;

/** The commands that take no LOGIN. */
const withoutPositionals =
  (run: (options: Options, io: OfficeIo) => Promise<void>): Command =>
  async ({ options, positionals }, io) => {
    // This catches a forgotten pair of quotes: --title Camp at Ward 4 parses as the title "Camp"
    // and a stray "at", and is refused instead of being published with its title cut short.
    if (positionals.length > 0) throw new UsageError(`Unexpected argument "${positionals[0]}".`);
    await run(options, io);
  };

/**
 * Handlers listed bare receive the positionals and have to judge them themselves. listStaff, purge
 * and seedDemo expect a whole CommandInput, so they are given an empty list once the wrapper has
 * refused stray words.
 */
const COMMANDS: Record<string, Command> = {
  'add-notice': withoutPositionals(addNotice),
  'add-post': withoutPositionals(addPost),
  'list-registrations': withoutPositionals(listRegistrations),
  'add-staff': addStaff,
  'reset-staff': resetStaff,
  'disable-staff': disableStaff,
  'enable-staff': enableStaff,
  'list-staff': withoutPositionals((options, io) => listStaff({ options, positionals: [] }, io)),
  purge: withoutPositionals((options, io) => purge({ options, positionals: [] }, io)),
  'seed-demo': withoutPositionals((options, io) => seedDemo({ options, positionals: [] }, io)),
  'verify-audit': withoutPositionals(verifyAudit),
  'import-roll': importRollCommand,
  'match-roll': matchRollCommand,
  help: withoutPositionals(async (_options, io) => io.out(USAGE)),
};

/** Runs one office command; a wrong command or option is a `UsageError` whose message says what to fix. */
export async function runOfficeCommand(args: string[], io: OfficeIo): Promise<void> {
  const [command, ...rest] = args;
  const run = command === undefined ? undefined : COMMANDS[command];
  // An empty string as the first argument is answered in the same words as no argument at all.
  if (run === undefined) throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  let input: CommandInput;
  // Only the parsing stands inside the try. If the command ran in here too, a database error would
  // be reported as a mistake in the typing.
  try {
    const { values, positionals } = parseArgs({ args: rest, options: OPTIONS, strict: true, allowPositionals: true });
    input = { options: values, positionals };
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  await run(input, io);
}

/**
 * An option that is absent, empty or all spaces is refused, but the value goes back as typed, with
 * any spaces around it.
 */
function required(options: Options, name: string): string {
  const value = options[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value;
}

/**
 * Returns the number as requireMobile gives it, so "98765 43210" goes on as 9876543210. Only its
 * ClientError is put into the tool's own words; anything else is not the typist's mistake and is
 * thrown on.
 */
function mobileOption(typed: string): string {
  try {
    return requireMobile(typed);
  } catch (error) {
    if (error instanceof ClientError) throw new UsageError(`"${typed}" is not a ten-digit mobile number.`);
    throw error;
  }
}

function imageOption(options: Options): string | undefined {
  const image = options.image as string | undefined;
  // A path such as uploads/a.jpg fits the second pattern. javascript:alert(1) fits neither, as the
  // colon and the brackets are outside both, and an empty value is refused because each pattern
  // needs at least one character.
  if (image !== undefined && !/^https?:\/\/\S+$/.test(image) && !/^[\w./-]+$/.test(image)) {
    throw new UsageError('--image must be an http(s) address or a path on this site.');
  }
  return image;
}

async function addNotice(options: Options, io: OfficeIo): Promise<void> {
  const title = required(options, 'title');
  const message = required(options, 'message');
  // Equal truth values mean both or neither were given, so a notice cannot go to everyone by a
  // forgotten --to. An empty --to counts as not given.
  if (Boolean(options.to) === Boolean(options.all)) throw new UsageError('Give either --to MOBILE or --all.');
  // From here on null stands for every number.
  const toMobile = options.all ? null : mobileOption(options.to as string);
  // The app shows a notice as HTML: what is typed here is text, escaped as the console escapes the staff's words.
  const typed = { title: escapeHtml(title), message: escapeHtml(message) };
  // The image is checked while the argument is being built, so a bad one throws before add is
  // called.
  const id = await io.office.notices.add({ toMobile, ...typed, imageUrl: imageOption(options) });
  io.out(`Notice ${id} sent to ${toMobile ?? 'every number'}.`);
  // The notice is already stored by now; without push set up, the command just says so and still
  // succeeds.
  if (io.office.notices.pushes.length === 0) return io.out(`${PUSH_OFF}.`);
  // The count covers this notice's pushes that are still waiting. The tool sends none itself, so
  // it can end at once; 0 and 2 read "devices", 1 reads "device".
  const { pending } = await io.office.notices.pushCounts(id);
  io.out(`Push queued for ${pending} device${pending === 1 ? '' : 's'}; the server sends it.`);
}

async function addPost(options: Options, io: OfficeIo): Promise<void> {
  const title = required(options, 'title');
  const content = required(options, 'content');
  let publishedAt: number | undefined;
  if (options.date !== undefined) {
    const date = String(options.date);
    // The date is taken as midnight UTC. Both tests below are needed: 2025-13-01 has the right
    // pattern but is no date, while the pattern keeps out other ways of writing one. Without
    // --date the value stays undefined and posts.add settles the time.
    publishedAt = Date.parse(`${date}T00:00:00Z`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(publishedAt)) {
      throw new UsageError('--date must be a date written YYYY-MM-DD.');
    }
  }
  // The content goes on as the HTML it is meant to be, without the escaping that addNotice
  // applies. The address comes back from add because a title used before gets a numbered one.
  const slug = await io.office.posts.add({
    title,
    content,
    featuredImage: imageOption(options),
    publishedAt,
  });
  io.out(`Post published at /posts/${slug}.`);
}

async function listRegistrations(options: Options, io: OfficeIo): Promise<void> {
  const mobile = options.mobile === undefined ? undefined : mobileOption(String(options.mobile));
  const voters = await io.office.review.registered(mobile);
  // This form prints records and nothing else, no heading and no total, so that each line can be
  // parsed by itself; with no voters it prints nothing.
  if (options.json) {
    for (const voter of voters) {
      // The voter's fields are spread last, so a field with the same name as one of the first
      // three would replace it.
      io.out(
        JSON.stringify({
          id: voter.id,
          mobile: voter.mobile,
          registered_at: new Date(voter.createdAt).toISOString(),
          ...withPictureAddresses(voter.fields, io.siteUrl),
        }),
      );
    }
    return;
  }
  if (voters.length === 0) {
    io.out('No registrations.');
    return;
  }
  io.out(['registered', 'mobile', 'name', 'district', 'constituency', 'photos'].join('\t'));
  for (const voter of voters) {
    // A missing field becomes an empty column, so the later ones stay under their headings. The
    // day is the first ten characters of the ISO time, and therefore a UTC day.
    io.out(
      [
        new Date(voter.createdAt).toISOString().slice(0, 10),
        voter.mobile,
        voter.fields.name ?? '',
        voter.fields.district ?? '',
        voter.fields.constituency ?? '',
        String(countPhotos(voter.fields)),
      ].join('\t'),
    );
  }
  io.out(`${voters.length} registration${voters.length === 1 ? '' : 's'}.`);
}

/**
 * Counts the document slots whose address field is filled in; it does not look whether the picture
 * itself is there.
 */
function countPhotos(fields: VoterFields): number {
  return DOCUMENT_SLOTS.filter((slot) => Boolean(fields[slotUrlField(slot)])).length;
}
