/*
 * Parses an office command line, picks the handler from a lookup table and runs it against the
 * store, clock and output passed in as one object. Handlers check their options before they write
 * anything, and report bad input as a usage error. Notices and posts go through their domain
 * classes, while listings read the store directly. Text reaches the user only through the `out`
 * callback.
 */
import { DOCUMENT_SLOTS, slotUrlField } from '@helpline/protocol';
import { parseArgs } from 'node:util';
import type { Clock } from '../domain/clock.js';
import { ClientError } from '../domain/errors.js';
import { requireMobile } from '../domain/mobile-number.js';
import { Notices } from '../domain/notices.js';
import { Posts } from '../domain/posts.js';
import type { VoterFields } from '../domain/voter-form.js';
import { PUSH_OFF } from '../push/create-push-worker.js';
import type { Store } from '../store/repositories.js';

export const USAGE = `Usage: npm run office -- <command> [options]

Commands:
  add-notice --title TEXT --message TEXT (--to MOBILE | --all) [--image URL]
      Sends a notice to one number (ten digits) or to every number, and queues its push to their phones.
  add-post --title TEXT --content HTML [--image URL] [--date YYYY-MM-DD]
      Publishes a news post; it is listed in the app and shown on its own page of the site.
  list-registrations [--mobile MOBILE] [--json]
      Lists the registered voters, oldest first; --json prints one full record per line.
  help
      Shows this text.

The data folder is DATA_DIR (default: .data in the repository).`;

export class UsageError extends Error {}

export interface OfficeIo {
  store: Store;
  clock: Clock;
  /** Whether pushes go out (FCM is set up); the running server sends them. */
  pushes: boolean;
  out: (line: string) => void;
}

type Options = Record<string, string | boolean | undefined>;

/**
 * One table serves all commands, so parsing refuses only names and value types unknown to the
 * whole set. Which options a command needs is checked in its handler.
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
} as const;

const COMMANDS: Record<string, (options: Options, io: OfficeIo) => Promise<void>> = {
  'add-notice': addNotice,
  'add-post': addPost,
  'list-registrations': listRegistrations,
  help: async (_options, io) => io.out(USAGE),
};

/** Runs one office command; a wrong command or option is a `UsageError` whose message says what to fix. */
export async function runOfficeCommand(args: string[], io: OfficeIo): Promise<void> {
  const [command, ...rest] = args;
  const run = command === undefined ? undefined : COMMANDS[command];
  // An empty string as the command is reported like a missing one.
  if (run === undefined) throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  let values: Options;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray positional; the catch
    // keeps the parser's message but changes the type, so callers see one kind of error for bad
    // input.
    values = parseArgs({ args: rest, options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  await run(values, io);
}

function required(options: Options, name: string): string {
  const value = options[name];
  // Blank text counts as missing, yet an accepted value is returned untrimmed.
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required.`);
  return value;
}

function mobileOption(typed: string): string {
  try {
    return requireMobile(typed);
  } catch (error) {
    // Only the domain's own refusal becomes a usage error; anything else is rethrown unchanged, so
    // a real failure isn't mistaken for a typing mistake.
    if (error instanceof ClientError) throw new UsageError(`"${typed}" is not a ten-digit mobile number.`);
    throw error;
  }
}

function imageOption(options: Options): string | undefined {
  const image = options.image as string | undefined;
  // The second pattern admits no colon, so `uploads/a.jpg` passes while an address with a scheme
  // other than http or https is refused. An empty value matches neither pattern and is refused
  // too.
  if (image !== undefined && !/^https?:\/\/\S+$/.test(image) && !/^[\w./-]+$/.test(image)) {
    throw new UsageError('--image must be an http(s) address or a path on this site.');
  }
  return image;
}

async function addNotice(options: Options, io: OfficeIo): Promise<void> {
  const title = required(options, 'title');
  const message = required(options, 'message');
  // Equal truth values mean both or neither were given. An empty `--to` counts as not given, so
  // past this line exactly one is set and the cast below holds.
  if (Boolean(options.to) === Boolean(options.all)) throw new UsageError('Give either --to MOBILE or --all.');
  // A null recipient stands for every number.
  const toMobile = options.all ? null : mobileOption(options.to as string);
  const notices = new Notices(io.store, io.clock, io.pushes);
  // `imageOption` runs while the argument is being built, so a bad image stops the command before
  // the notice is added.
  const id = await notices.add({ toMobile, title, message, imageUrl: imageOption(options) });
  io.out(`Notice ${id} sent to ${toMobile ?? 'every number'}.`);
  // The notice has been added by this point; with pushes off, only the queue report is skipped.
  if (!io.pushes) return io.out(`${PUSH_OFF}.`);
  const { pending } = await io.store.pushQueue.counts('notice', id);
  io.out(`Push queued for ${pending} device${pending === 1 ? '' : 's'}; the server sends it.`);
}

async function addPost(options: Options, io: OfficeIo): Promise<void> {
  const title = required(options, 'title');
  const content = required(options, 'content');
  let publishedAt: number | undefined;
  if (options.date !== undefined) {
    const date = String(options.date);
    // The date is read as midnight UTC, whatever the machine's time zone. Both checks below are
    // needed: the pattern fixes the shape, and the NaN test catches values such as 2024-13-01 that
    // fit the shape but name no month.
    publishedAt = Date.parse(`${date}T00:00:00Z`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(publishedAt)) {
      throw new UsageError('--date must be a date written YYYY-MM-DD.');
    }
  }
  const slug = await new Posts(io.store, io.clock).add({
    title,
    content,
    featuredImage: imageOption(options),
    publishedAt,
  });
  io.out(`Post published at /posts/${slug}.`);
}

async function listRegistrations(options: Options, io: OfficeIo): Promise<void> {
  const mobile = options.mobile === undefined ? undefined : mobileOption(String(options.mobile));
  const voters = mobile ? await io.store.voters.listByMobile(mobile) : await io.store.voters.listAll();
  // This branch comes before the empty check so that `--json` with no voters prints nothing,
  // rather than a sentence that would break a line-by-line JSON reader.
  if (options.json) {
    for (const voter of voters) {
      io.out(
        JSON.stringify({
          id: voter.id,
          mobile: voter.mobile,
          registered_at: new Date(voter.createdAt).toISOString(),
          ...voter.fields,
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
    // Days are cut from the UTC timestamp, so a registration at 01:30 on 2 May in UTC+5:30 is
    // listed under 1 May. Missing fields become empty strings, which keeps the later columns under
    // their headings.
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

function countPhotos(fields: VoterFields): number {
  // A slot counts only when its URL field holds a non-empty value, so absent and empty fields both
  // add nothing.
  return DOCUMENT_SLOTS.filter((slot) => Boolean(fields[slotUrlField(slot)])).length;
}
