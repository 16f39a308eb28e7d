import { Injectable } from '@angular/core';
import type { KeyValueBackend } from './key-value-backend';

/**
 * The store of a page prerendered at build time: a first screen drawn for everyone knows no saved user, and what
 * it writes is dropped with the page.
 */
@Injectable()
export class EmptyKeyValueBackend implements Pick<KeyValueBackend, keyof KeyValueBackend> {
  async create(): Promise<void> {}

  async get(): Promise<unknown> {
    return null;
  }

  async set(): Promise<void> {}

  async remove(): Promise<void> {}

  async clear(): Promise<void> {}

  async keys(): Promise<string[]> {
    return [];
  }
}
