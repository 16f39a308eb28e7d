import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { Clock } from '../domain/clock.js';
import type { PushDevice } from '../model/push.js';
import type { PushJob, PushQueueRepository } from '../store/contracts/push.js';
import type { PushSender, SendOutcome } from './push-sender.js';

export interface PushWorkerOptions {
  queue: PushQueueRepository;
  /** One sender for each kind of device that pushes go to: FCM for phones, web push for browsers. */
  senders: Partial<Record<PushDevice, PushSender>>;
  clock: Clock;
  maxInFlight: number;
  /**
   * How long a taken job stays this worker's: longer than any send may take, so that only the jobs of a worker that
   * died are taken over, once it has passed.
   */
  leaseMs?: number;
  /** Tries before a job counts as failed: by default they span some four hours, so an outage that long loses none. */
  maxAttempts?: number;
  /** The wait between looks at an empty queue. */
  idleMs?: number;
  log?: (message: string) => void;
  /** Told how each send ended, for the process's figures. */
  onOutcome?: (outcome: SendOutcome['kind']) => void;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60 * 60_000;
/** Sends that end within this long are written as sent in one statement. */
const SENT_WRITE_MS = 5;

/** Doubling waits from a second up to an hour, each drawn from its upper half so that retries do not come in waves. */
export function backoffMs(attempts: number, random = Math.random): number {
  const ceiling = Math.min(FIRST_RETRY_MS * 2 ** Math.max(attempts - 1, 0), LAST_RETRY_MS);
  return Math.round(ceiling * (0.5 + random() / 2));
}

/**
 * Takes due jobs from the queue and sends them, at most `maxInFlight` at once. Workers in any number of processes
 * share one queue: each job is taken under this worker's claim, and a claim that lapses frees the job again.
 */
export class PushWorker {
  private readonly claim = `${hostname()}:${process.pid}:${randomUUID()}`;
  private readonly leaseMs: number;
  private readonly maxAttempts: number;
  /** Sends begin again only when this many places are free, so that jobs are taken in batches, not one by one. */
  private readonly batch: number;
  private pausedUntil = 0;
  private stopping = false;
  private loop: Promise<void> | null = null;
  private wake: (() => void) | null = null;
  private sentIds: number[] = [];
  private sentWrite: Promise<void> | null = null;

  constructor(private readonly options: PushWorkerOptions) {
    this.leaseMs = options.leaseMs ?? 30_000;
    this.maxAttempts = options.maxAttempts ?? 16;
    this.batch = Math.max(1, Math.floor(options.maxInFlight / 4));
  }

  /** Sends every job that is due, and resolves once none is due or in flight, or the whole service asked to wait. */
  async drain(): Promise<void> {
    const inFlight = new Set<Promise<void>>();
    for (;;) {
      const free = this.options.maxInFlight - inFlight.size;
      const mayTake = !this.stopping && this.pausedUntil <= this.options.clock.now();
      let jobs: PushJob[] = [];
      if (mayTake && (free >= this.batch || inFlight.size === 0)) {
        try {
          jobs = await this.options.queue.take(this.claim, free, this.options.clock.now(), this.leaseMs);
        } catch (error) {
          // The next drain starts afresh: the sends under way end first, so that no more than maxInFlight overlap.
          await Promise.all(inFlight);
          throw error;
        }
      }
      for (const job of jobs) {
        const send = this.sendOne(job).finally(() => inFlight.delete(send));
        inFlight.add(send);
      }
      if (inFlight.size === 0) return;
      if (jobs.length === 0 || inFlight.size > this.options.maxInFlight - this.batch) await Promise.race(inFlight);
    }
  }

  /** Keeps draining the queue until `stop`. */
  start(): void {
    if (this.loop) return;
    this.stopping = false;
    this.loop = this.run();
  }

  /** Takes no more jobs, and resolves once the sends under way have ended. */
  async stop(): Promise<void> {
    this.stopping = true;
    this.wake?.();
    await this.loop;
    this.loop = null;
  }

  private async run(): Promise<void> {
    const idleMs = this.options.idleMs ?? 1000;
    while (!this.stopping) {
      try {
        await this.drain();
      } catch (error) {
        this.options.log?.(`push queue: ${(error as Error).message}`);
      }
      if (this.stopping) break;
      const paused = this.pausedUntil - this.options.clock.now();
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, paused > 0 ? Math.min(paused, idleMs) : idleMs);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
  }

  private async sendOne(job: PushJob): Promise<void> {
    let outcome: SendOutcome;
    const sender = this.options.senders[job.device];
    try {
      // A job queued while its service was set up waits, rather than being lost, for the service to be set up again.
      outcome = sender
        ? await sender.send(job.token, job.content)
        : { kind: 'retry', reason: `no sender for ${job.device} devices` };
    } catch (error) {
      outcome = { kind: 'retry', reason: (error as Error).message };
    }
    try {
      await this.record(job, outcome);
    } catch (error) {
      // The claim lapses and another try follows: a repeat at worst, never a device left out.
      this.options.log?.(`push queue: recording job ${job.id} failed: ${(error as Error).message}`);
    }
  }

  private async record(job: PushJob, outcome: SendOutcome): Promise<void> {
    const { queue, clock } = this.options;
    const now = clock.now();
    this.options.onOutcome?.(outcome.kind);
    switch (outcome.kind) {
      case 'sent':
        return this.writeSent(job.id);
      case 'drop-token':
        await queue.forgetToken(job.token);
        return queue.finish([job.id], this.claim, 'dropped', now, outcome.reason);
      case 'failed':
        return queue.finish([job.id], this.claim, 'failed', now, outcome.reason);
      case 'retry': {
        if (job.attempts >= this.maxAttempts) return queue.finish([job.id], this.claim, 'failed', now, outcome.reason);
        const wait = Math.max(outcome.retryAfterMs ?? 0, backoffMs(job.attempts));
        if (outcome.wholeService) this.pausedUntil = Math.max(this.pausedUntil, now + wait);
        return queue.retry(job.id, this.claim, now + wait, outcome.reason);
      }
    }
  }

  /**
   * One write for the sends that end close together. A send holds its place in flight until it is written, so that
   * after a crash the sends repeated are still at most those in flight.
   */
  private writeSent(id: number): Promise<void> {
    this.sentIds.push(id);
    this.sentWrite ??= new Promise((resolve) => setTimeout(resolve, SENT_WRITE_MS)).then(() => {
      const ids = this.sentIds;
      this.sentIds = [];
      this.sentWrite = null;
      return this.options.queue.finish(ids, this.claim, 'sent', this.options.clock.now());
    });
    return this.sentWrite;
  }
}
