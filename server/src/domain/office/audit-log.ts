import type { Clock } from '../clock.js';
import type { AuditFilter, AuditRow } from '../../model/audit.js';
import type { AuditRepository } from '../../store/contracts/audit.js';
import { checkAuditChain, describeVerdict, type ChainVerdict } from './audit-chain-check.js';

/** Who does something: a staff login (or the office tool) and the address the request came from. */
export interface Actor {
  login: string;
  address: string;
}

export const CLI_ACTOR: Actor = { login: 'cli', address: 'local' };

/** The action of a check of the whole chain: its target is "holds" or "broken", its detail the verdict. */
const CHAIN_CHECK_ACTION = 'audit.verify';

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

  page(filter: AuditFilter, before: number | null, limit: number): Promise<AuditRow[]> {
    return this.audit.page(filter, before, limit);
  }

  /** Checks the whole chain and records the verdict, so that the audit page can show the last one. */
  async verify(actor: Actor, notedHead?: string): Promise<ChainVerdict> {
    const verdict = await checkAuditChain((after, limit) => this.audit.chain(after, limit), notedHead);
    await this.record(actor, CHAIN_CHECK_ACTION, verdict.holds ? 'holds' : 'broken', describeVerdict(verdict));
    return verdict;
  }

  voterNames(ids: string[]): Promise<Map<string, string>> {
    return this.audit.voterNames([...new Set(ids)]);
  }

  async lastCheck(): Promise<AuditRow | null> {
    const [row] = await this.audit.page({ action: CHAIN_CHECK_ACTION }, null, 1);
    return row ?? null;
  }
}
