import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareContents {
  title: string;
  text: string;
  url: string;
  dialogTitle: string;
}

/** The phone's share sheet; the outcome is of no interest, a browser without one simply shows nothing. */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  async share(contents: ShareContents): Promise<void> {
    try {
      await Share.share(contents);
    } catch {
      // Cancelled, or no share sheet in this browser.
    }
  }
}
