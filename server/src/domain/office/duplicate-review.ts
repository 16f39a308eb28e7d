import type { DismissedPair, RegistrationIdentity } from '../../store/contracts/registrations.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import type { Actor, AuditLog } from './audit-log.js';
import { findDuplicates } from './duplicates.js';

/** A group of look-alikes still to decide: its members, and each pair of them not yet found to be two people. */
interface DuplicateGroup {
  members: RegistrationIdentity[];
  pairs: Array<[RegistrationIdentity, RegistrationIdentity]>;
}

/** The pair's ids in one order, so that a pair is one row whichever way round it was named. */
const sortedPair = (first: string, second: string): DismissedPair =>
  first < second ? { a: first, b: second } : { a: second, b: first };

const pairKey = ({ a, b }: DismissedPair) => `${a} ${b}`;

/** Leaves out the pairs found to be two people, and the groups of which no pair is left. */
function withoutDismissed(groups: RegistrationIdentity[][], dismissed: DismissedPair[]): DuplicateGroup[] {
  const gone = new Set(dismissed.map(pairKey));
  const open: DuplicateGroup[] = [];
  for (const group of groups) {
    const pairs: DuplicateGroup['pairs'] = [];
    for (let i = 0; i < group.length; i += 1) {
      for (let j = i + 1; j < group.length; j += 1) {
        if (!gone.has(pairKey(sortedPair(group[i].id, group[j].id)))) pairs.push([group[i], group[j]]);
      }
    }
    if (pairs.length === 0) continue;
    const left = new Set(pairs.flat());
    open.push({ members: group.filter((member) => left.has(member)), pairs });
  }
  return open;
}

/** The duplicates the office still has to look at, and its finding that two registrations are two people. */
export class DuplicateReview {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
  ) {}

  async groups(): Promise<DuplicateGroup[]> {
    const [groups, dismissed] = await Promise.all([
      findDuplicates(this.store.registrations.identities()),
      this.store.duplicateDismissals.all(),
    ]);
    return withoutDismissed(groups, dismissed);
  }

  /** Kept, so that the pair is not listed again tomorrow; the audit line names both registrations. */
  async dismiss(first: string, second: string, actor: Actor): Promise<void> {
    if (first === second) throw new ClientError(400, 'Choose two different registrations.', 'same voter');
    for (const id of [first, second]) {
      if ((await this.store.registrations.find(id)) === null) {
        throw new ClientError(404, 'No such registration.', 'no such voter');
      }
    }
    const pair = sortedPair(first, second);
    if (await this.store.duplicateDismissals.dismiss(pair, actor.login, this.clock.now())) {
      await this.auditLog.record(actor, 'duplicate.dismiss', `${pair.a} ${pair.b}`);
    }
  }
}
