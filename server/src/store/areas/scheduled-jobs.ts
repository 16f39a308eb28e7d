import type { ScheduledJobRepository } from '../contracts/scheduled-jobs.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlScheduledJobs({ db }: SqlDatabase): ScheduledJobRepository {
  return {
    async take(name, now, leaseMs) {
      // One statement: of the processes that find the job due at once, the first moves it on and the rest find it not due.
      const taken = await db
        .updateTable('scheduled_jobs')
        .set({ due_at: now + leaseMs })
        .where('name', '=', name)
        .where('due_at', '<=', now)
        .executeTakeFirst();
      return Number(taken.numUpdatedRows) === 1;
    },
    async done(name, at, nextDueAt) {
      await db
        .updateTable('scheduled_jobs')
        .set({ due_at: nextDueAt, last_run_at: at })
        .where('name', '=', name)
        .execute();
    },
  };
}
