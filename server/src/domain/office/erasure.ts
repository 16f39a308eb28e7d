import type { ObjectStore } from '../../objects/object-store.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { DAY } from '../clock.js';
import { ClientError } from '../errors.js';
import type { Actor, AuditLog } from './audit-log.js';

/** Erasure on request and at the end of the keeping period: the record, its photos and its history go. */
export class Erasure {
  constructor(
    private readonly store: Store,
    private readonly objects: ObjectStore,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
  ) {}

  /** The audit line names only the record's id, which means nothing once the record is gone. */
  async erase(voterId: string, actor: Actor, action = 'voter.erase'): Promise<void> {
    const erased = await this.store.registrations.erase(voterId);
    if (erased === null) throw new ClientError(404, 'No such registration.', 'no such voter');
    for (const key of erased.photoKeys) await this.objects.delete(key);
    await this.auditLog.record(actor, action, voterId);
  }

  /** Erases every registration that reached the final roll or was rejected more than `days` days ago. */
  async purge(days: number, actor: Actor): Promise<number> {
    const ids = await this.store.registrations.finishedBefore(this.clock.now() - days * DAY);
    for (const id of ids) await this.erase(id, actor, 'voter.purge');
    return ids.length;
  }
}
