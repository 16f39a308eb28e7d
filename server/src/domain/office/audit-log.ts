import type { Clock } from '../clock.js';
import type { AuditEntry, AuditFilter, AuditRepository } from '../../store/repositories.js';

/** Who does something: a staff login (or the office tool) and the address the request came from. */
export interface Actor {
  login: string;
  address: string;
}

export const CLI_ACTOR: Actor = { login: 'cli', address: 'local' };

export class AuditLog {
  constructor(
    private readonly audit: AuditRepository,
    private readonly clock: Clock,
  ) {}

  async record(
    actor: Actor,
    action: string,
    target: string | null = null,
    detail: string | null = null,
  ): Promise<void> {
    await this.audit.append({
      at: this.clock.now(),
      actor: actor.login,
      action,
      target,
      detail,
      address: actor.address,
    });
  }

  page(filter: AuditFilter, before: number | null, limit: number): Promise<Array<AuditEntry & { id: number }>> {
    return this.audit.page(filter, before, limit);
  }
}
