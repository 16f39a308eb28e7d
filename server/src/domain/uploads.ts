import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { UPLOAD_PREFIX } from '@helpline/protocol';
import { finished, type Readable } from 'node:stream';
import { OBJECT_KEY, PLAIN_FILE_NAME, type ObjectStore } from '../objects/object-store.js';
import type { Store } from '../store/repositories.js';
import { MINUTE, type Clock } from './clock.js';
import { ClientError } from './errors.js';
import { jpegGuard, UploadBodyError } from './jpeg-guard.js';
import { TEXTS } from './texts.js';

export const OBJECTS_PATH = 'objects/';
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

export interface UploadsOptions {
  store: Store;
  objects: ObjectStore;
  clock: Clock;
  signingKey: string;
  lifetimeMinutes: number;
  maxBytes: number;
}

export interface UploadRequest {
  objectKey: string;
  expires: string;
  signature: string;
  declaredLength: number | undefined;
  body: Readable;
}

/**
 * Upload addresses: the server picks an unguessable key for each picture, signs a short-lived address for one PUT
 * of a JPEG, and serves the picture afterwards at the same address without its query.
 */
export class Uploads {
  constructor(private readonly options: UploadsOptions) {}

  /** `fileName` is the app's object name: "uploads/" and a plain file name. */
  async issue(mobile: string, fileName: string, siteUrl: string): Promise<string> {
    const name = fileName.startsWith(UPLOAD_PREFIX) ? fileName.slice(UPLOAD_PREFIX.length) : '';
    if (!PLAIN_FILE_NAME.test(name) || name.includes('..')) {
      throw new ClientError(400, TEXTS.invalidFileName, 'file name not plain');
    }
    const { store, clock, lifetimeMinutes } = this.options;
    const now = clock.now();
    await store.uploads.deleteExpiredUnused(now);

    const objectKey = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}/${name}`;
    const expiresAt = now + lifetimeMinutes * MINUTE;
    const expires = String(Math.floor(expiresAt / 1000));
    const lastingUrl = `${siteUrl}${OBJECTS_PATH}${objectKey}`;
    await store.uploads.issue({ objectKey, mobile, lastingUrl, contentType: UPLOAD_CONTENT_TYPE, expiresAt }, now);
    return `${lastingUrl}?expires=${expires}&signature=${this.sign(objectKey, expires)}`;
  }

  async receive(upload: UploadRequest): Promise<void> {
    const { store, objects, clock, maxBytes } = this.options;
    if (!this.signatureHolds(upload))
      throw new ClientError(403, TEXTS.uploadAddressInvalid, 'bad or expired signature');
    if (upload.declaredLength !== undefined && upload.declaredLength > maxBytes) {
      throw new ClientError(413, TEXTS.tooLarge, 'declared length over the limit');
    }

    const claim = await store.uploads.claim(upload.objectKey, clock.now());
    if (claim === 'used') throw new ClientError(409, TEXTS.uploadUsed, 'second upload to one address');
    if (claim !== 'claimed') throw new ClientError(403, TEXTS.uploadAddressInvalid, `grant ${claim}`);

    try {
      const size = await objects.put(upload.objectKey, guarded(upload.body, maxBytes), UPLOAD_CONTENT_TYPE);
      await store.uploads.complete(upload.objectKey, size, clock.now());
    } catch (error) {
      await store.uploads.release(upload.objectKey);
      if (error instanceof UploadBodyError) {
        throw error.kind === 'too-large'
          ? new ClientError(413, TEXTS.tooLarge, error.message)
          : new ClientError(415, TEXTS.notJpeg, error.message);
      }
      throw error;
    }
  }

  async open(objectKey: string): Promise<{ body: Readable; contentType: string; size: number } | null> {
    const stored = OBJECT_KEY.test(objectKey) ? await this.options.store.uploads.findStored(objectKey) : null;
    const body = stored && (await this.options.objects.get(objectKey));
    return stored && body ? { ...stored, body } : null;
  }

  private signatureHolds({ objectKey, expires, signature }: UploadRequest): boolean {
    if (!OBJECT_KEY.test(objectKey) || !/^\d{1,12}$/.test(expires)) return false;
    if (Number(expires) * 1000 <= this.options.clock.now()) return false;
    const expected = Buffer.from(this.sign(objectKey, expires));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  private sign(objectKey: string, expires: string): string {
    return createHmac('sha256', this.options.signingKey).update(`PUT\n${objectKey}\n${expires}`).digest('base64url');
  }
}

/**
 * The body through the JPEG guard. A client that goes away fails the guarded stream; a guard that refuses the body
 * leaves the request readable (the rest is drained) so that the refusal can still be answered.
 */
function guarded(body: Readable, maxBytes: number): Readable {
  const guard = jpegGuard(maxBytes);
  finished(body, (error) => {
    if (error) guard.destroy(error);
  });
  guard.on('error', () => {
    body.unpipe(guard);
    body.resume();
  });
  return body.pipe(guard);
}
