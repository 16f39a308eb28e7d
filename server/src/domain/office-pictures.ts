import { UPLOAD_PREFIX } from '@helpline/protocol';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { OBJECT_KEY, takesDirectUploads, type PictureStore } from '../objects/object-store.js';
import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { startsLikeJpeg } from './jpeg-guard.js';
import { pictureAddress } from './uploads.js';

const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const KINDS = [
  { contentType: 'image/jpeg', fileName: 'picture.jpg', fits: startsLikeJpeg },
  { contentType: 'image/png', fileName: 'picture.png', fits: (head: Buffer) => PNG_START.equals(head.subarray(0, 8)) },
];

interface OfficePicturesOptions {
  store: Store;
  objects: PictureStore;
  clock: Clock;
  maxBytes: number;
}

/**
 * Pictures that the office uploads through its console for a notice or a news post: checked like the app's photos
 * (by their first bytes and their size, JPEG or PNG here), kept in the same object store, and served at the same kind
 * of address.
 */
export class OfficePictures {
  constructor(private readonly options: OfficePicturesOptions) {}

  /** Keeps the picture; gives its object key. */
  async keep(bytes: Buffer): Promise<string> {
    const { store, objects, clock, maxBytes } = this.options;
    if (bytes.length > maxBytes) {
      throw new ClientError(413, `The picture is larger than ${Math.floor(maxBytes / 1024)} KB.`, 'picture too large');
    }
    const kind = KINDS.find((candidate) => candidate.fits(bytes));
    if (kind === undefined) throw new ClientError(415, 'The picture must be a JPEG or PNG file.', 'not a picture');
    const objectKey = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}/${kind.fileName}`;
    if (takesDirectUploads(objects)) await objects.write(objectKey, bytes, kind.contentType);
    else await objects.put(objectKey, Readable.from([bytes]), kind.contentType);
    await store.officePictures.add({ objectKey, contentType: kind.contentType, size: bytes.length }, clock.now());
    return objectKey;
  }

  /** The lasting address of a picture the office kept; a key of anything else (a voter's photo) is refused. */
  async addressOf(objectKey: string, siteUrl: string): Promise<string> {
    if ((await this.find(objectKey)) === null) {
      throw new ClientError(400, 'The picture of the notice is not one uploaded here: choose it again.', 'foreign key');
    }
    return pictureAddress(siteUrl, objectKey);
  }

  /** The picture to serve at its address, or null when the key is none of the office's. */
  async open(objectKey: string): Promise<{ body: Readable; contentType: string; size: number } | null> {
    const picture = await this.find(objectKey);
    const body = picture && (await this.options.objects.get(objectKey));
    return picture && body && { body, contentType: picture.contentType, size: picture.size };
  }

  private find(objectKey: string) {
    return OBJECT_KEY.test(objectKey) ? this.options.store.officePictures.find(objectKey) : Promise.resolve(null);
  }
}
