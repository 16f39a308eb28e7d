import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { UPLOAD_PREFIX } from '@helpline/protocol';
import { finished, type Readable } from 'node:stream';
import {
  OBJECT_KEY,
  objectKeyOf,
  PLAIN_FILE_NAME,
  takesDirectUploads,
  type DirectUploads,
  type ObjectStore,
  type PictureStore,
} from '../objects/object-store.js';
import type { Store } from '../store/repositories.js';
import { HOUR, MINUTE, type Clock } from './clock.js';
import { ClientError } from './errors.js';
import { JPEG_START, jpegGuard, startsLikeJpeg, UploadBodyError } from './jpeg-guard.js';
import { TEXTS } from './texts.js';

export const OBJECTS_PATH = 'objects/';
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';

/**
 * How long a check of what arrived in the bucket may hold its grant before another request may take it over. A check
 * is a few bucket calls; one that outlasts this was cut off, and a form sent again must not wait on it for good.
 */
export const CHECK_LEASE_MS = 5_000;

/** The lasting address of a picture: always the site's own, whatever address the picture came in by. */
export const pictureAddress = (siteUrl: string, objectKey: string) => `${siteUrl}${OBJECTS_PATH}${objectKey}`;

interface UploadsOptions {
  store: Store;
  objects: PictureStore;
  clock: Clock;
  signingKey: string;
  lifetimeMinutes: number;
  /**
   * How long the grant of an address stands: a photo that arrived while the address held may be named by a form until
   * then. The bucket cannot tell the server when a photo arrives, so its grant must outlast a slow form, not the address.
   */
  grantHours: number;
  maxBytes: number;
}

interface UploadRequest {
  objectKey: string;
  expires: string;
  signature: string;
  declaredLength: number | undefined;
  body: Readable;
}

/**
 * Upload addresses: the server picks an unguessable key for each picture and signs a short-lived address for one
 * PUT of a JPEG: its own (it checks the body as it streams to disk), or the bucket's presigned one (the picture is
 * checked once a form names it). Either way the picture is served afterwards at the site's address of its key.
 */
export class Uploads {
  constructor(private readonly options: UploadsOptions) {}

  /** `fileName` is the app's object name: "uploads/" and a plain file name. */
  async issue(mobile: string, fileName: string, siteUrl: string): Promise<string> {
    const name = fileName.startsWith(UPLOAD_PREFIX) ? fileName.slice(UPLOAD_PREFIX.length) : '';
    if (!PLAIN_FILE_NAME.test(name) || name.includes('..')) {
      throw new ClientError(400, TEXTS.invalidFileName, 'file name not plain');
    }
    const { store, objects, clock, lifetimeMinutes, grantHours } = this.options;
    const now = clock.now();
    await store.uploads.deleteExpiredUnused(now);

    const objectKey = `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}/${name}`;
    // The address's own expiry is in its signature; the grant behind it stands longer.
    const expiresAt = now + lifetimeMinutes * MINUTE;
    const grantEnds = Math.max(expiresAt, now + grantHours * HOUR);
    await store.uploads.issue({ objectKey, mobile, contentType: UPLOAD_CONTENT_TYPE, expiresAt: grantEnds }, now);
    if (takesDirectUploads(objects)) {
      return objects.uploadAddress(objectKey, UPLOAD_CONTENT_TYPE, lifetimeMinutes * 60);
    }
    const expires = String(Math.floor(expiresAt / 1000));
    return `${pictureAddress(siteUrl, objectKey)}?expires=${expires}&signature=${this.sign(objectKey, expires)}`;
  }

  /**
   * The key of the picture that a form's address names, judged by the key alone: the picture must have been issued
   * to this number and be whole, a JPEG, and within the size limit. Null when it is not.
   */
  async pictureKeyFor(address: string, mobile: string): Promise<string | null> {
    const objectKey = objectKeyOf(address);
    const grant = objectKey === null ? null : await this.options.store.uploads.find(objectKey);
    if (objectKey === null || grant === null || grant.mobile !== mobile) return null;
    if (grant.state === 'stored') return objectKey;
    const { objects } = this.options;
    // A grant still 'uploading' may be held by a check that was cut off: settling it tells.
    return takesDirectUploads(objects) && (await this.settle(objects, objectKey)) ? objectKey : null;
  }

  /**
   * Takes what a client put into the bucket by itself to the picture's own key, where no upload address reaches,
   * and checks it there: a picture that fails is removed.
   */
  private async settle(objects: ObjectStore & DirectUploads, objectKey: string): Promise<boolean> {
    const { store, clock, maxBytes } = this.options;
    const claimedAt = clock.now();
    const claim = await store.uploads.claim(objectKey, claimedAt, claimedAt - CHECK_LEASE_MS);
    if (claim === 'busy') throw pictureBeingChecked();
    if (claim !== 'claimed') return false;
    try {
      const kept = (await objects.adopt(objectKey, UPLOAD_CONTENT_TYPE))
        ? await objects.inspect(objectKey, JPEG_START.length)
        : null;
      if (kept === null || kept.size > maxBytes || !startsLikeJpeg(kept.head)) {
        if (kept !== null) await objects.delete(objectKey);
        await store.uploads.release(objectKey, claimedAt);
        return false;
      }
      if (await store.uploads.complete(objectKey, kept.size, clock.now(), claimedAt)) return true;
      // A slow check was taken over by another request, whose verdict on the same picture stands.
      if ((await store.uploads.find(objectKey))?.state === 'stored') return true;
      throw pictureBeingChecked();
    } catch (error) {
      await store.uploads.release(objectKey, claimedAt);
      throw error;
    }
  }

  async receive(upload: UploadRequest): Promise<void> {
    const { store, objects, clock, maxBytes } = this.options;
    if (takesDirectUploads(objects)) throw new ClientError(404, TEXTS.notFound, 'uploads go straight to the bucket');
    if (!this.signatureHolds(upload))
      throw new ClientError(403, TEXTS.uploadAddressInvalid, 'bad or expired signature');
    if (upload.declaredLength !== undefined && upload.declaredLength > maxBytes) {
      throw new ClientError(413, TEXTS.tooLarge, 'declared length over the limit');
    }

    // An upload still streaming is never taken over: its claim stands until it ends or the address does.
    const claimedAt = clock.now();
    const claim = await store.uploads.claim(upload.objectKey, claimedAt);
    if (claim === 'used' || claim === 'busy')
      throw new ClientError(409, TEXTS.uploadUsed, 'second upload to one address');
    if (claim !== 'claimed') throw new ClientError(403, TEXTS.uploadAddressInvalid, `grant ${claim}`);

    try {
      const size = await objects.put(upload.objectKey, guarded(upload.body, maxBytes), UPLOAD_CONTENT_TYPE);
      await store.uploads.complete(upload.objectKey, size, clock.now(), claimedAt);
    } catch (error) {
      await store.uploads.release(upload.objectKey, claimedAt);
      if (error instanceof UploadBodyError) {
        throw error.kind === 'too-large'
          ? new ClientError(413, TEXTS.tooLarge, error.message)
          : new ClientError(415, TEXTS.notJpeg, error.message);
      }
      throw error;
    }
  }

  async open(objectKey: string): Promise<{ body: Readable; contentType: string; size: number } | null> {
    const grant = OBJECT_KEY.test(objectKey) ? await this.options.store.uploads.find(objectKey) : null;
    if (grant?.state !== 'stored' || grant.size === null) return null;
    const body = await this.options.objects.get(objectKey);
    return body && { body, contentType: grant.contentType, size: grant.size };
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

/** Another request is checking the picture, or was cut off doing so: the form is not at fault, and may be sent again. */
const pictureBeingChecked = () =>
  new ClientError(503, TEXTS.serverError, 'the picture is being checked by another request');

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
