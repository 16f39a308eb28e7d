import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { Readable } from 'node:stream';
import type { S3Settings } from '../config/settings.js';
import {
  INCOMING_PREFIX,
  OBJECT_KEY,
  StorageUnavailableError,
  type DirectUploads,
  type ObjectHead,
  type ObjectStore,
} from './object-store.js';

// The SDK's version is locked below the releases that need Node 22 (see package.json); its notice of them, ten
// lines at every start, says nothing an operator can act on.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

const incomingKey = (key: string) => INCOMING_PREFIX + key.slice(key.indexOf('/') + 1);

function checkedKey(key: string): string {
  if (!OBJECT_KEY.test(key) || key.includes('..')) throw new Error('not an object key');
  return key;
}

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound');

/**
 * Pictures in a private S3-compatible bucket. Clients PUT straight into the bucket through presigned addresses of
 * the incoming place; nothing there is readable or listable without the bucket's keys, which only the server holds.
 */
export class S3ObjectStore implements ObjectStore, DirectUploads {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      forcePathStyle: settings.forcePathStyle,
      // Checksums the SDK would add by default are not understood by every S3-compatible service.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      maxAttempts: 2,
    });
  }

  /** Opens the store once the bucket answers, so that a wrong setting stops the server at start, by name. */
  static async open(settings: S3Settings): Promise<S3ObjectStore> {
    const store = new S3ObjectStore(settings);
    try {
      await store.client.send(new HeadBucketCommand({ Bucket: settings.bucket }));
    } catch (error) {
      store.close();
      throw new StorageUnavailableError(explain(error, settings));
    }
    return store;
  }

  async reachable(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  /** Whether any picture is stored: a restore goes only into a bucket that holds none. */
  async holdsUploads(): Promise<boolean> {
    const list = await this.client.send(
      new ListObjectsV2Command({ Bucket: this.bucket, Prefix: 'uploads/', MaxKeys: 1 }),
    );
    return (list.KeyCount ?? 0) > 0;
  }

  async get(key: string): Promise<Readable | null> {
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }));
      return object.Body as Readable;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: checkedKey(key) }));
  }

  async write(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: checkedKey(key), Body: bytes, ContentType: contentType }),
    );
  }

  uploadAddress(key: string, contentType: string, validSeconds: number): Promise<string> {
    const command = new PutObjectCommand({
      Bucket: this.bucket,
      Key: incomingKey(checkedKey(key)),
      ContentType: contentType,
    });
    // Signed over the content type too, so the address takes only a body declared as a JPEG.
    return getSignedUrl(this.client, command, { expiresIn: validSeconds, signableHeaders: new Set(['content-type']) });
  }

  async adopt(key: string, contentType: string): Promise<boolean> {
    const from = incomingKey(checkedKey(key));
    try {
      await this.client.send(
        new CopyObjectCommand({
          Bucket: this.bucket,
          Key: key,
          CopySource: `${this.bucket}/${from}`,
          ContentType: contentType,
          MetadataDirective: 'REPLACE',
        }),
      );
    } catch (error) {
      // Nothing incoming: an earlier try may have moved it and then been cut off before the check.
      if (isMissing(error)) return this.exists(key);
      throw error;
    }
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: from }));
    return true;
  }

  private async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async inspect(key: string, headBytes: number): Promise<ObjectHead | null> {
    const Key = checkedKey(key);
    try {
      const { ContentLength: size = 0 } = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key }));
      if (size === 0) return { size, head: Buffer.alloc(0) };
      const start = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key, Range: `bytes=0-${headBytes - 1}` }),
      );
      return { size, head: Buffer.from(await start.Body!.transformToByteArray()) };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  close(): void {
    this.client.destroy();
  }
}

function explain(error: unknown, settings: S3Settings): string {
  const status = (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
  if (status === 404) return `S3_BUCKET: the service has no bucket named ${settings.bucket}`;
  if (status === 403 || status === 401) {
    return `S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY: refused by the service for the bucket ${settings.bucket}`;
  }
  const where = settings.endpoint ?? `Amazon S3 in ${settings.region}`;
  return `S3_ENDPOINT: cannot use the bucket ${settings.bucket} at ${where}: ${(error as Error).message || (error as Error).name}`;
}
