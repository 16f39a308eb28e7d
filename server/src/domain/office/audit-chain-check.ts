import { AUDIT_GENESIS, auditEntryHash } from '../../store/audit-chain.js';
import type { AuditRow } from '../../model/audit.js';

/** `lost-head`: the head noted at an earlier check is in the chain no more. */
type ChainFault = 'changed' | 'removed' | 'inserted' | 'lost-head';

export type ChainVerdict =
  | { holds: true; entries: number; lastId: number | null; head: string }
  /** `entryId` is the first entry found wrong; for a removal, the one after the gap, `afterId` the one before. */
  | { holds: false; fault: ChainFault; entryId: number; afterId: number | null };

const BATCH = 2000;

/** True when the entry's fields still hash to the hash written with it. */
export const entryHolds = (row: AuditRow): boolean => auditEntryHash(row, row.prevHash) === row.hash;

async function* inOrder(read: (after: number, limit: number) => Promise<AuditRow[]>): AsyncGenerator<AuditRow> {
  // Below every number the database gives, so that an entry slipped in at 0 or under is read too.
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await read(after, BATCH);
    if (rows.length === 0) return;
    yield* rows;
    after = rows[rows.length - 1].id;
  }
}

/**
 * Walks the chain from its first entry, a batch at a time, and names the first entry that breaks it. One entry of
 * look-ahead tells an entry slipped in (its neighbours still link to each other) from one taken out.
 */
export async function checkAuditChain(
  read: (after: number, limit: number) => Promise<AuditRow[]>,
  /** A head noted at an earlier check, kept outside the database: the chain must still pass through it. */
  notedHead?: string,
): Promise<ChainVerdict> {
  let passedNoted = notedHead === undefined || notedHead === AUDIT_GENESIS;
  const rows = inOrder(read);
  let last: AuditRow | null = null;
  let entries = 0;
  let next = await rows.next();
  while (!next.done) {
    const row: AuditRow = next.value;
    next = await rows.next();
    if (!entryHolds(row)) return { holds: false, fault: 'changed', entryId: row.id, afterId: last?.id ?? null };
    const expected = last?.hash ?? AUDIT_GENESIS;
    if (row.prevHash !== expected) {
      if (last !== null && row.prevHash === last.prevHash) {
        return { holds: false, fault: 'inserted', entryId: last.id, afterId: null };
      }
      if (!next.done && next.value.prevHash === expected) {
        return { holds: false, fault: 'inserted', entryId: row.id, afterId: last?.id ?? null };
      }
      return { holds: false, fault: 'removed', entryId: row.id, afterId: last?.id ?? null };
    }
    last = row;
    entries += 1;
    if (row.hash === notedHead) passedNoted = true;
  }
  // Entries taken from the end, or a chain written anew, leave no gap to find: only a head kept elsewhere tells.
  if (!passedNoted) return { holds: false, fault: 'lost-head', entryId: last?.id ?? 0, afterId: null };
  return { holds: true, entries, lastId: last?.id ?? null, head: last?.hash ?? AUDIT_GENESIS };
}

/** One sentence for the office: the tool prints it and the audit page shows it. */
export function describeVerdict(verdict: ChainVerdict): string {
  if (verdict.holds) {
    return verdict.lastId === null
      ? 'The audit log is empty.'
      : `The audit log holds: ${verdict.entries} entries, the last #${verdict.lastId}, head ${verdict.head}.`;
  }
  switch (verdict.fault) {
    case 'changed':
      return `Entry #${verdict.entryId} was changed after it was written.`;
    case 'inserted':
      return `Entry #${verdict.entryId} was inserted: the entries around it are chained without it.`;
    case 'lost-head':
      return 'The head noted before is not in the chain: entries after it were removed, or the log was written anew.';
    case 'removed':
      return verdict.afterId === null
        ? `Entries before #${verdict.entryId}, the first one kept, were removed.`
        : `An entry between #${verdict.afterId} and #${verdict.entryId} was removed, or #${verdict.afterId} was changed and its hash made anew.`;
  }
}
