import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { MAX_PICTURE_SIDE, toJpeg } from './web-jpeg';

export type PhotoSource = 'camera' | 'gallery';

/** The phone's camera or photo gallery. In the browser the gallery opens the file chooser. */
@Injectable({ providedIn: 'root' })
export class PhotoPicker {
  /**
   * Gives a local address of a JPEG that a picture element can show; fails when the user backs out, and with
   * NotAPictureError when the browser's file chooser gave something that is not a picture.
   */
  async getPhoto(source: PhotoSource, quality: number): Promise<string> {
    const photo = await Camera.getPhoto({
      quality,
      width: MAX_PICTURE_SIDE,
      height: MAX_PICTURE_SIDE,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      // The browser falls back to a plain file input; asking for it directly avoids a needless camera element.
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('The picker gave no address');
    if (Capacitor.isNativePlatform()) return photo.webPath;
    // The browser hands over the chosen file as it is, of any type and size; the phone's plugin gives a JPEG.
    const jpeg = await toJpeg(await this.readBytes(photo.webPath), quality);
    URL.revokeObjectURL(photo.webPath);
    return URL.createObjectURL(jpeg);
  }

  /** A local address that a picture element can show, for picture bytes the app kept itself. */
  localAddress(bytes: Blob): string {
    return URL.createObjectURL(bytes);
  }

  /** The picture's bytes, read from the address the picker gave. */
  async readBytes(localUrl: string): Promise<Blob> {
    const reply = await fetch(localUrl);
    if (!reply.ok) throw new Error(`The picture could not be read (${reply.status})`);
    return reply.blob();
  }
}
