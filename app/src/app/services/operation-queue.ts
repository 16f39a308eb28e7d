/** Runs operations one after another in the order issued; one that fails does not hold up those after it. */
export class OperationQueue {
  private tail: Promise<unknown>;

  /** Nothing runs before `start` has settled. */
  constructor(start: Promise<unknown> = Promise.resolve()) {
    this.tail = start;
  }

  run<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
