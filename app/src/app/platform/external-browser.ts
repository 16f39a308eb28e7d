import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { AppPlatform } from './app-platform';

/** Opens an address outside the app: the phone's browser, or a new tab in a web browser. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly platform = inject(AppPlatform);

  async open(url: string): Promise<void> {
    if (this.platform.isNative()) await Browser.open({ url });
    else globalThis.open(url, '_blank', 'noopener');
  }
}
