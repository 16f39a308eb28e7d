import { Injectable, inject } from '@angular/core';
import { KeyValueBackend } from '../platform/key-value-backend';

/**
 * The app's persistent key-value store. Every operation runs through one queue: it waits for the opening
 * and for every operation issued before it, whatever its kind, so a read always sees the writes issued
 * before it even when their writers did not wait. Values go in and come out as copies.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(KeyValueBackend);
  private markOpen!: () => void;
  private tail: Promise<unknown> = new Promise<void>((resolve) => (this.markOpen = resolve));

  /** Opens the store; operations issued earlier run once it is open, in issue order. */
  create(): Promise<void> {
    const opening = this.backend.create();
    // A store that cannot open still releases the queue, so that each operation fails on its own.
    opening.then(this.markOpen, this.markOpen);
    return opening;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      const value = await this.backend.get(key);
      return value === null || value === undefined ? undefined : (structuredClone(value) as T);
    });
  }

  /** Writing an absent value removes the key. */
  set(key: string, value: unknown): Promise<void> {
    const copy = value === null || value === undefined ? undefined : structuredClone(value);
    return this.enqueue(() => (copy === undefined ? this.backend.remove(key) : this.backend.set(key, copy)));
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }
}
