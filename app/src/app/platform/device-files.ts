import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The phone's own files: a cached copy of a file the app hands on, which the phone may clear when short of room. */
@Injectable({ providedIn: 'root' })
export class DeviceFiles {
  /** Writes the Base64 bytes under the name in the app's cache and gives the file's address. */
  async writeCached(name: string, base64: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    return uri;
  }
}
