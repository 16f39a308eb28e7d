/**
 * The database did not answer in time, or could not be reached: the request may well succeed a little later, so
 * it is answered 503 with Retry-After rather than the plain 500 of a fault.
 */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`database unavailable: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'DatabaseUnavailableError';
  }
}
