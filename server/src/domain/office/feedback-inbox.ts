import type { FeedbackEntry } from '../../store/contracts/feedback.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import type { Actor, AuditLog } from './audit-log.js';

/** Only the last four digits: enough to tell numbers apart in a list, too little to call anyone. */
function lastFour(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits.length <= 4 ? '••••' : `••••••${digits.slice(-4)}`;
}

/** Feedback as the inbox lists it: its numbers masked. */
function masked(entry: FeedbackEntry): FeedbackEntry {
  return {
    ...entry,
    userPhone: lastFour(entry.userPhone),
    mobile: entry.mobile === null ? null : lastFour(entry.mobile),
  };
}

/** The feedback the app sent, read by any staff member; each whole number shown is in the audit log. */
export class FeedbackInbox {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
  ) {}

  async page(rating: number | null, before: number | null, limit: number): Promise<FeedbackEntry[]> {
    return (await this.store.feedback.page(rating, before, limit)).map(masked);
  }

  /** The feedback with its numbers whole. */
  async reveal(id: number, actor: Actor): Promise<FeedbackEntry> {
    const entry = await this.store.feedback.find(id);
    if (entry === null) throw new ClientError(404, 'There is no such feedback.', 'no feedback');
    await this.auditLog.record(actor, 'feedback.reveal', String(id));
    return entry;
  }

  async markHandled(id: number, actor: Actor): Promise<void> {
    if (!(await this.store.feedback.markHandled(id, actor.login, this.clock.now())))
      throw new ClientError(404, 'There is no such feedback.', 'no feedback');
    await this.auditLog.record(actor, 'feedback.handled', String(id));
  }
}
