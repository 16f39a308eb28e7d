import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';

/** The phone's persistent store of structured values (IndexedDB in the browser, the app's database on a phone). */
@Injectable({ providedIn: 'root' })
export class KeyValueBackend {
  private readonly storage = new Storage({ name: 'helpline' });

  async create(): Promise<void> {
    await this.storage.create();
  }

  get(key: string): Promise<unknown> {
    return this.storage.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }

  async clear(): Promise<void> {
    await this.storage.clear();
  }

  keys(): Promise<string[]> {
    return this.storage.keys();
  }
}
