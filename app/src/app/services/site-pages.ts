import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../config/app-settings';
import { ExternalBrowser } from '../platform/external-browser';

/** The site's own pages (its terms, its privacy policy), opened in the phone's browser outside the app. */
@Injectable({ providedIn: 'root' })
export class SitePages {
  private readonly browser = inject(ExternalBrowser);
  private readonly siteUrl = inject(APP_SETTINGS).siteUrl;

  /** The page's address: the site's address followed directly by the path. */
  address(path: string): string {
    return this.siteUrl + path;
  }

  open(path: string): void {
    void this.browser.open(this.address(path));
  }
}
