import type { Readable } from 'node:stream';

/** Where uploaded pictures live: local disk by default; an S3-compatible bucket can fill the same interface. */
export interface ObjectStore {
  /**
   * Streams `body` into the object `key`. The object appears whole or not at all: when the body fails midway,
   * nothing is left under the key. Gives the number of bytes written.
   */
  put(key: string, body: Readable, contentType: string): Promise<number>;
  /** The object's bytes, or null when there is none. */
  get(key: string): Promise<Readable | null>;
  delete(key: string): Promise<void>;
}

/** A plain file name: letters, digits, dots, dashes and underscores, not starting with a dot. */
export const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** The folder of one upload: 128 random bits in hex. */
export const UPLOAD_FOLDER = /^[0-9a-f]{32}$/;

/** Object keys: "uploads/", the upload's folder, "/", then a plain file name. */
export const OBJECT_KEY = new RegExp(
  `^uploads/${UPLOAD_FOLDER.source.slice(1, -1)}/${PLAIN_FILE_NAME.source.slice(1)}`,
);
