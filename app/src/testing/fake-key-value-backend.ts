import { KeyValueBackend } from '../app/platform/key-value-backend';

/** An in-memory store whose every operation completes on a later turn, like the real one. */
export class FakeKeyValueBackend implements Pick<KeyValueBackend, keyof KeyValueBackend> {
  readonly data = new Map<string, unknown>();
  opened = false;
  /** Resolve to let `create` finish; by default it finishes on the next turn. */
  openGate: Promise<void> = Promise.resolve();

  async create(): Promise<void> {
    await this.openGate;
    this.opened = true;
  }

  async get(key: string): Promise<unknown> {
    await Promise.resolve();
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await Promise.resolve();
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    await Promise.resolve();
    return [...this.data.keys()];
  }
}
