import { latestQualifyingStep } from '@helpline/protocol';
import type { RegistrationFilter } from '../../model/registrations.js';
import type { Store } from '../../store/repositories.js';
import { DAY, type Clock } from '../clock.js';

/** One of the office's work queues: a saved filter of the registrations list, worked longest-waiting first. */
interface WorkQueue {
  name: string;
  title: string;
  /** What is waiting, as the queues page says it. */
  about: string;
  filter(qualifyingDate: string): RegistrationFilter;
}

/** The office's day, in the order an application moves through them; a new queue is one more entry. */
const WORK_QUEUES = [
  {
    name: 'to-check',
    title: 'To check',
    about: 'Received, documents not yet checked.',
    filter: () => ({ status: 'received' }),
  },
  {
    name: 'corrections',
    title: 'Corrections waiting',
    about: 'Sent back for a correction, waiting for the graduate.',
    filter: () => ({ status: 'needs_correction' }),
  },
  {
    name: 'ready-to-file',
    title: 'Ready to file',
    about: 'Documents checked, Form 18 details sent, qualifying for the roll being prepared.',
    filter: (qualifyingDate) => ({
      status: 'documents_checked',
      resultStepAtMost: latestQualifyingStep(qualifyingDate),
    }),
  },
  {
    name: 'awaiting-roll',
    title: 'Filed, awaiting the roll',
    about: 'Form 18 filed with the ERO, not yet on the draft roll.',
    filter: () => ({ status: 'form18_filed' }),
  },
  {
    name: 'not-on-draft-roll',
    title: 'Not on the draft roll',
    about: 'Filed, but the check found them nowhere on the draft roll: the graduate must claim before its claims date.',
    filter: () => ({ status: 'form18_filed', notFoundOnDraftRoll: true }),
  },
] as const satisfies readonly WorkQueue[];

export type WorkQueueName = (typeof WORK_QUEUES)[number]['name'];
export const WORK_QUEUE_NAMES = WORK_QUEUES.map((queue) => queue.name);

export function workQueue(name: WorkQueueName): WorkQueue {
  return WORK_QUEUES.find((queue) => queue.name === name)!;
}

/**
 * Past this many, a queue that no kept count serves says "more than" rather than counting every row: a queue is
 * worked from its oldest, and each row counted costs the queues page, which every office worker opens all day.
 */
const QUEUE_COUNT_BOUND = 100;

interface QueueSummary {
  queue: (typeof WORK_QUEUES)[number];
  count: number;
  /** False when the queue holds more than `count`. */
  exact: boolean;
  /** Whole days the longest-waiting application has been in its status; null for an empty queue. */
  daysWaiting: number | null;
}

/** The queues as the office sees them at a glance. */
export class WorkQueues {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** `qualifyingDate`: of the roll being prepared, which decides who is ready to file. */
  summaries(qualifyingDate: string): Promise<QueueSummary[]> {
    const now = this.clock.now();
    return Promise.all(
      WORK_QUEUES.map(async (queue): Promise<QueueSummary> => {
        const filter = queue.filter(qualifyingDate);
        const [{ count, exact }, [oldest]] = await Promise.all([
          this.store.registrations.countUpTo(filter, QUEUE_COUNT_BOUND),
          this.store.registrations.page(filter, 'waiting', null, 1),
        ]);
        return {
          queue,
          count,
          exact,
          daysWaiting: oldest === undefined ? null : Math.floor((now - oldest.statusSince) / DAY),
        };
      }),
    );
  }
}
