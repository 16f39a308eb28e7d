import { Injectable, inject } from '@angular/core';
import { StorageService } from './storage.service';
import { STORE_KEYS } from './store-keys';

/**
 * The session token of a server that issues one at sign-in. Held in memory for the requests and under
 * "session_token" in the store, so that it survives a restart and goes with the sign-out's clear.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  private readonly storage = inject(StorageService);
  private token: string | undefined;

  constructor() {
    // Queued before any screen's read, so every request a screen makes after its first read carries it.
    void this.storage.get<string>(STORE_KEYS.sessionToken).then((stored) => {
      if (this.token === undefined && typeof stored === 'string' && stored) this.token = stored;
    });
  }

  get value(): string | undefined {
    return this.token;
  }

  keep(token: string): void {
    this.token = token;
    void this.storage.set(STORE_KEYS.sessionToken, token);
  }

  /** Forgets the token in memory; the store's own clear removes the stored copy. */
  forget(): void {
    this.token = undefined;
  }
}
