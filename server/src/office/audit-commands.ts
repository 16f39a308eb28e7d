import { describeVerdict } from '../domain/office/audit-chain-check.js';
import { CLI_ACTOR } from '../domain/office/audit-log.js';
import { CheckFailed } from './check-failed.js';
import type { OfficeIo } from './office-io.js';

/** Walks the whole chain; a broken one names its first wrong entry and fails the command. */
export async function verifyAudit(io: OfficeIo): Promise<void> {
  const verdict = await io.office.auditLog.verify(CLI_ACTOR);
  if (!verdict.holds) throw new CheckFailed(describeVerdict(verdict));
  io.out(describeVerdict(verdict));
}
