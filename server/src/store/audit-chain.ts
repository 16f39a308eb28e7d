import { createHash } from 'node:crypto';

/** The previous hash of the log's first entry. */
export const AUDIT_GENESIS = '0'.repeat(64);

/** An entry's fields as they are hashed: its number too, so that renumbering breaks the chain like an edit does. */
export interface ChainedEntry {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string | null;
  detail: string | null;
  address: string;
}

/**
 * SHA-256 over a JSON array of the fields in a fixed order and the previous entry's hash. The encoding must never
 * change: every chain already written was hashed with it.
 */
export function auditEntryHash(entry: ChainedEntry, prevHash: string): string {
  const canonical = JSON.stringify([
    entry.id,
    entry.at,
    entry.actor,
    entry.action,
    entry.target,
    entry.detail,
    entry.address,
    prevHash,
  ]);
  return createHash('sha256').update(canonical, 'utf8').digest('hex');
}
