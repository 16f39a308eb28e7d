import type { ScheduledJobRepository } from '../../store/contracts/scheduled-jobs.js';
import { DAY, HOUR, MINUTE, type Clock } from '../clock.js';
import type { Actor, AuditLog } from './audit-log.js';
import type { Erasure } from './erasure.js';

/** Who the audit log names for what the server does by itself. */
const SERVER_ACTOR: Actor = { login: 'server', address: 'local' };

const JOB = 'purge';
/** A run that dies with its process is taken up by another once this is over. */
const LEASE_MS = HOUR;
/** How often each process looks whether the day's purge is due. */
export const CHECK_EVERY_MS = 10 * MINUTE;

interface DailyPurgeOptions {
  jobs: ScheduledJobRepository;
  erasure: Erasure;
  auditLog: AuditLog;
  clock: Clock;
  /** The keeping period: what reached the final roll or was rejected longer ago is erased. */
  days: number;
  log: (line: string) => void;
}

/**
 * The keeping period applied by the server itself, once a day across all its processes: each process looks now and
 * then, and the one that takes the day's run from the database erases, the others find it taken.
 */
export class DailyPurge {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly options: DailyPurgeOptions) {}

  /** Purges when the day's run is due and no other process took it; gives how many were erased, or null. */
  async runIfDue(): Promise<number | null> {
    const { jobs, erasure, auditLog, clock, days, log } = this.options;
    const startedAt = clock.now();
    if (!(await jobs.take(JOB, startedAt, LEASE_MS))) return null;
    const erased = await erasure.purge(days, SERVER_ACTOR);
    await auditLog.record(SERVER_ACTOR, 'purge.run', null, `${erased} erased, older than ${days} days`);
    await jobs.done(JOB, clock.now(), startedAt + DAY);
    log(
      `Daily purge: ${erased} registration${erased === 1 ? '' : 's'} erased (final roll or rejected more than ${days} days ago).`,
    );
    return erased;
  }

  /** Looks at once, then every few minutes, until stopped. */
  start(): void {
    const look = () => {
      this.running ??= this.runIfDue()
        .then(() => undefined)
        .catch((error: unknown) => this.options.log(`Daily purge failed: ${(error as Error).message}`))
        .finally(() => {
          this.running = null;
        });
    };
    look();
    this.timer = setInterval(look, CHECK_EVERY_MS);
    this.timer.unref();
  }

  /** Waits for a run under way, so that the store is not closed beneath it. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }
}
