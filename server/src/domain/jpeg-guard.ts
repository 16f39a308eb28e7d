import { Transform, type TransformCallback } from 'node:stream';

export class UploadBodyError extends Error {
  constructor(readonly kind: 'not-jpeg' | 'too-large') {
    super(kind === 'not-jpeg' ? 'the body does not start like a JPEG' : 'the body is over the size limit');
    this.name = 'UploadBodyError';
  }
}

// Every JPEG file opens with a start-of-image marker followed by the next marker's 0xFF.
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

export const startsLikeJpeg = (head: Buffer) =>
  head.length >= JPEG_START.length && JPEG_START.equals(head.subarray(0, JPEG_START.length));

/** Passes a body through as it streams, failing it as soon as it is not a JPEG or grows past `maxBytes`. */
export function jpegGuard(maxBytes: number): Transform {
  let seen = 0;
  let head = Buffer.alloc(0);
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      seen += chunk.length;
      if (seen > maxBytes) return done(new UploadBodyError('too-large'));
      if (head.length < JPEG_START.length) {
        head = Buffer.concat([head, chunk.subarray(0, JPEG_START.length - head.length)]);
        if (!JPEG_START.subarray(0, head.length).equals(head)) return done(new UploadBodyError('not-jpeg'));
      }
      done(null, chunk);
    },
    flush(done: TransformCallback) {
      done(head.length < JPEG_START.length ? new UploadBodyError('not-jpeg') : null);
    },
  });
}
