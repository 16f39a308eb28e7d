import { Injectable } from '@angular/core';

/** A small synchronous store of texts (the browser's local storage), apart from `StorageService`. */
@Injectable({ providedIn: 'root' })
export class LocalTextStore {
  get(key: string): string | undefined {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  }

  set(key: string, text: string): void {
    globalThis.localStorage?.setItem(key, text);
  }
}
