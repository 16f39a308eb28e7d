/*
 * Wraps another store and passes calls on to it, except that a test can arm a failure for
 * adopting, inspecting or deleting. An armed call throws before it reaches the inner store, so
 * nothing changes there, and the next call of that operation goes through again.
 */
import type { Readable } from 'node:stream';
import type { DirectUploads, ObjectHead, ObjectStore } from '../objects/object-store.js';

type Operation = 'adopt' | 'inspect' | 'delete';

/** A bucket whose next call of an operation fails, as a gateway cut off between two requests does. */
export class FaultyObjectStore implements ObjectStore, DirectUploads {
  /**
   * Being a set, it holds an operation once: arming `adopt` twice before a call still makes one
   * call fail.
   */
  private readonly failing = new Set<Operation>();

  constructor(private readonly inner: ObjectStore & DirectUploads) {}

  failNext(operation: Operation): void {
    this.failing.add(operation);
  }

  private fault(operation: Operation): void {
    // `delete` both tells whether the operation was armed and disarms it.
    if (this.failing.delete(operation)) throw new Error(`the gateway went away during ${operation}`);
  }

  get(key: string): Promise<Readable | null> {
    return this.inner.get(key);
  }
  async delete(key: string): Promise<void> {
    this.fault('delete');
    return this.inner.delete(key);
  }
  uploadAddress(key: string, contentType: string, validSeconds: number): Promise<string> {
    return this.inner.uploadAddress(key, contentType, validSeconds);
  }
  async adopt(key: string, contentType: string): Promise<boolean> {
    this.fault('adopt');
    return this.inner.adopt(key, contentType);
  }
  async inspect(key: string, headBytes: number): Promise<ObjectHead | null> {
    this.fault('inspect');
    return this.inner.inspect(key, headBytes);
  }
  write(key: string, bytes: Buffer, contentType: string): Promise<void> {
    return this.inner.write(key, bytes, contentType);
  }
  reachable(): Promise<void> {
    return this.inner.reachable();
  }
}
