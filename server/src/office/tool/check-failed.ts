/** A check that ran and found a fault: its message says what, and the tool exits 1. */
export class CheckFailed extends Error {}
