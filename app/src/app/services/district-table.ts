import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { isRecord } from './presence';
import { StorageService } from './storage.service';
import { STORE_KEYS } from './store-keys';

/** The district table that the voter form offers, fetched afresh at launch, on the login screen and after sign-out. */
@Injectable({ providedIn: 'root' })
export class DistrictTable {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /**
   * Fetches the district table and stores a reply that is a table whole; a failure, or a reply that is
   * no table at all (a text, a number, a list), keeps the earlier table.
   */
  getAppData(): void {
    this.api.getDistricts().subscribe({
      next: (reply) => {
        if (isRecord(reply)) void this.storage.set(STORE_KEYS.appDistrict, reply);
      },
      error: () => undefined,
    });
  }
}
