import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface SharedFile {
  title: string;
  /** The file's address on the phone. */
  file: string;
  dialogTitle: string;
}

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

  /** Offers a file on the phone to the apps that open or keep it; backing out of the sheet is no failure. */
  async shareFile(shared: SharedFile): Promise<void> {
    try {
      await Share.share({ title: shared.title, files: [shared.file], dialogTitle: shared.dialogTitle });
    } catch {
      // Cancelled.
    }
  }
}
