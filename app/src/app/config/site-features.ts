import { Injectable, inject } from '@angular/core';
import { FEATURES } from '@helpline/protocol';
import { APP_SETTINGS } from './app-settings';

/** What a site that offers the Form 18 details publishes with them. */
interface Form18Offer {
  /** YYYY-MM-DD: the qualifying date of the roll being prepared. */
  qualifyingDate: string;
}

/** The one answer to what this site offers beyond registration; without it the app sends only registration's requests. */
@Injectable({ providedIn: 'root' })
export class SiteFeatures {
  private readonly settings = inject(APP_SETTINGS);

  readonly form18: Form18Offer | undefined =
    this.settings.features?.includes(FEATURES.form18) && this.settings.qualifyingDate
      ? { qualifyingDate: this.settings.qualifyingDate }
      : undefined;
}
