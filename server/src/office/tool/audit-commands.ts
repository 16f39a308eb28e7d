import { describeVerdict } from '../../domain/office/audit-chain-check.js';
import { CLI_ACTOR } from '../../domain/office/audit-log.js';
import { CheckFailed } from './check-failed.js';
import type { OfficeIo, Options } from './office-io.js';
import { UsageError } from './usage-error.js';

/**
 * Walks the whole chain; a broken one names its first wrong entry and fails the command. `--head` is a head printed
 * by an earlier run and kept elsewhere, which the chain must still pass through.
 */
export async function verifyAudit(options: Options, io: OfficeIo): Promise<void> {
  const head = options.head;
  if (head !== undefined && (typeof head !== 'string' || !/^[0-9a-f]{64}$/.test(head))) {
    throw new UsageError('--head must be a head printed by verify-audit: 64 hexadecimal digits.');
  }
  const verdict = await io.office.auditLog.verify(CLI_ACTOR, head);
  if (!verdict.holds) throw new CheckFailed(describeVerdict(verdict));
  io.out(describeVerdict(verdict));
}
