import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** The phone's camera or photo gallery. In the browser the gallery opens the file chooser. */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  /** Gives a local address that a picture element can show; fails when the user backs out. */
  async getPhoto(source: PhotoSource, quality: number): Promise<string> {
    const photo = await Camera.getPhoto({
      quality,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      // The browser falls back to a plain file input; asking for it directly avoids a needless camera element.
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('The picker gave no address');
    return photo.webPath;
  }

  /** The picture's bytes, read from the address the picker gave. */
  async readBytes(localUrl: string): Promise<Blob> {
    const reply = await fetch(localUrl);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    return reply.blob();
  }
}
