/** The jobs the server runs by itself on a period, each once across all processes. */
export interface ScheduledJobRepository {
  /**
   * Takes the job when it is due at `now`, atomically, holding it for `leaseMs`: a run that dies is taken up again once
   * the lease is over. False when it is not due, or another process took it.
   */
  take(name: string, now: number, leaseMs: number): Promise<boolean>;
  /** Records a run that finished at `at`, and when the job is next due. */
  done(name: string, at: number, nextDueAt: number): Promise<void>;
}
