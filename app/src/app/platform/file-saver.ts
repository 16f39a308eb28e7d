import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppPlatform } from './app-platform';
import { DeviceFiles } from './device-files';
import { ShareSheet } from './share-sheet';

const ADDRESS_LIFE_MS = 60_000;

/** A file's bytes as Base64, as the phone's file plugin takes them. */
function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * Hands a file the app fetched to the user: a browser downloads it; a phone keeps a copy in the app's cache and
 * offers it in the share sheet, from which the user opens it or saves it where they like.
 */
@Injectable({ providedIn: 'root' })
export class FileSaver {
  private readonly platform = inject(AppPlatform);
  private readonly files = inject(DeviceFiles);
  private readonly share = inject(ShareSheet);
  private readonly document = inject(DOCUMENT);

  /** `name` must be a plain file name; fails when a phone cannot keep the file. */
  async save(file: Blob, name: string, title: string): Promise<void> {
    if (this.platform.isNative()) {
      const address = await this.files.writeCached(name, await base64Of(file));
      await this.share.shareFile({ title, file: address, dialogTitle: title });
      return;
    }
    const address = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = name;
    link.click();
    // Some browsers read the address only after the click has returned; a minute later it is surely read.
    setTimeout(() => URL.revokeObjectURL(address), ADDRESS_LIFE_MS);
  }
}
