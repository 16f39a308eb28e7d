/** A wrong command or option: its message says what to fix. */
export class UsageError extends Error {}
