/*
 * Carries out the office tool's commands on staff accounts, on erasing registrations and on adding
 * demo ones. A command that takes arguments checks them before it calls a service or the seeding
 * function, then prints the outcome through io.out. Changes to staff go through asUsage, so a
 * refusal by the domain reads like any other mistake on the command line.
 */
import { ClientError } from '../../domain/errors.js';
import { CLI_ACTOR } from '../../domain/office/audit-log.js';
import { STAFF_ROLES } from '../../domain/office/staff-accounts.js';
import { seedDemoRegistrations } from '../../seed/demo-registrations.js';
import type { StaffRole } from '../../model/staff-role.js';
import type { CommandInput, OfficeIo } from './office-io.js';
import { UsageError } from './usage-error.js';

function oneLogin(input: CommandInput): string {
  if (input.positionals.length !== 1) throw new UsageError('Give one LOGIN.');
  return input.positionals[0];
}

/** The domain's refusals are the user's mistakes here: they are printed as usage errors. */
async function asUsage<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: if the promise were returned bare, its rejection would pass by this
    // catch and reach the caller as a ClientError.
    return await run();
  } catch (error) {
    if (error instanceof ClientError) throw new UsageError(error.userText);
    throw error;
  }
}

export async function addStaff(input: CommandInput, io: OfficeIo): Promise<void> {
  const login = oneLogin(input);
  const role = input.options.role;
  // The cast only satisfies the compiler. The list decides at run time, and this check is what
  // makes the second cast, in the call to add, true.
  if (typeof role !== 'string' || !STAFF_ROLES.includes(role as StaffRole)) {
    throw new UsageError('--role must be viewer, editor or admin.');
  }
  // Asked for after the login and the role have passed, so that a mistyped role is refused before
  // a password is typed.
  const password = await io.readPassword();
  const uri = await asUsage(() => io.office.staff.add(login, role as StaffRole, password, CLI_ACTOR));
  io.out(
    `Staff member ${login} added as ${role}. Add this line to their authenticator app now; it is not shown again:`,
  );
  io.out(uri);
}

export async function resetStaff(input: CommandInput, io: OfficeIo): Promise<void> {
  const login = oneLogin(input);
  const password = await io.readPassword();
  const uri = await asUsage(() => io.office.staff.reset(login, password, CLI_ACTOR));
  io.out(`New password and authenticator for ${login}; their sessions have ended. Shown once:`);
  io.out(uri);
}

export async function disableStaff(input: CommandInput, io: OfficeIo): Promise<void> {
  const login = oneLogin(input);
  await asUsage(() => io.office.staff.disable(login, CLI_ACTOR));
  io.out(`Staff member ${login} disabled; their sessions have ended.`);
}

export async function enableStaff(input: CommandInput, io: OfficeIo): Promise<void> {
  const login = oneLogin(input);
  await asUsage(() => io.office.staff.enable(login, CLI_ACTOR));
  io.out(`Staff member ${login} enabled; they can sign in again.`);
}

export async function listStaff(_input: CommandInput, io: OfficeIo): Promise<void> {
  const members = await io.office.staff.list();
  if (members.length === 0) {
    io.out('No staff members.');
    return;
  }
  io.out(['login', 'role', 'state', 'added'].join('\t'));
  for (const member of members) {
    // ISO text begins with the ten characters of YYYY-MM-DD in UTC, so an account added near local
    // midnight may show the neighbouring day.
    const added = new Date(member.createdAt).toISOString().slice(0, 10);
    io.out([member.login, member.role, member.disabled ? 'disabled' : 'active', added].join('\t'));
  }
}

/**
 * Reads an option as one to nine digits, which keeps out signs, points, spaces and exponents. With
 * a min of 1, "007" gives 7, while "0" fits the pattern but fails the bound.
 */
function wholeOption(input: CommandInput, name: string, min: number): number {
  const text = input.options[name];
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text) || Number(text) < min) {
    throw new UsageError(`--${name} must be a whole number of at least ${min}.`);
  }
  return Number(text);
}

export async function purge(input: CommandInput, io: OfficeIo): Promise<void> {
  const days = wholeOption(input, 'older-than-days', 1);
  const erased = await io.office.erasure.purge(days, CLI_ACTOR);
  io.out(
    `${erased} registration${erased === 1 ? '' : 's'} erased (final roll or rejected more than ${days} days ago).`,
  );
}

export async function seedDemo(input: CommandInput, io: OfficeIo): Promise<void> {
  // Tested first, so in production the command ends before the store is touched.
  if (io.environment === 'production') throw new UsageError('seed-demo is refused in production.');
  const count = wholeOption(input, 'voters', 1);
  await seedDemoRegistrations(io.store, io.clock, count);
  io.out(`${count} demo registration${count === 1 ? '' : 's'} added.`);
}
