import { Injectable, inject } from '@angular/core';
import { KeyValueBackend } from '../platform/key-value-backend';
import { OperationQueue } from './operation-queue';

/**
 * The app's persistent key-value store. Every operation runs through one queue: it waits for the opening
 * and for every operation issued before it, whatever its kind, so a read always sees the writes issued
 * before it even when their writers did not wait. Values go in and come out as copies.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend = inject(KeyValueBackend);
  private markOpen!: () => void;
  private readonly queue = new OperationQueue(new Promise<void>((resolve) => (this.markOpen = resolve)));

  /** Opens the store; operations issued earlier run once it is open, in issue order. */
  create(): Promise<void> {
    const opening = this.backend.create();
    // A store that cannot open still releases the queue, so that each operation fails on its own.
    opening.then(this.markOpen, this.markOpen);
    return opening;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.queue.run(async () => {
      const value = await this.backend.get(key);
      return value === null || value === undefined ? undefined : (structuredClone(value) as T);
    });
  }

  /** Writing an absent value removes the key. */
  set(key: string, value: unknown): Promise<void> {
    const copy = value === null || value === undefined ? undefined : structuredClone(value);
    return this.queue.run(() => (copy === undefined ? this.backend.remove(key) : this.backend.set(key, copy)));
  }

  /** Removes every key but those in `keep`, which are never out of the store meanwhile. */
  clear(keep: readonly string[] = []): Promise<void> {
    if (keep.length === 0) return this.queue.run(() => this.backend.clear());
    return this.queue.run(async () => {
      for (const key of await this.backend.keys()) if (!keep.includes(key)) await this.backend.remove(key);
    });
  }
}
