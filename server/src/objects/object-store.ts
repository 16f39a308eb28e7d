import type { Readable } from 'node:stream';

/** A picture store that cannot be used as its settings say; the message names the setting. */
export class StorageUnavailableError extends Error {}

/** Where uploaded pictures live: local disk by default, or an S3-compatible bucket. */
export interface ObjectStore {
  /** The object's bytes, or null when there is none. */
  get(key: string): Promise<Readable | null>;
  delete(key: string): Promise<void>;
  /** Resolves once the store answers: the folder is there, or the bucket answers to the server's keys. */
  reachable(): Promise<void>;
}

/** A store that the server itself writes each upload into, after checking the PUT that brings it. */
export interface StreamedUploads {
  /**
   * Streams `body` into the object `key`. The object appears whole or not at all: when the body fails midway,
   * nothing is left under the key. Gives the number of bytes written.
   */
  put(key: string, body: Readable, contentType: string): Promise<number>;
}

/** An object's size and first bytes. */
export interface ObjectHead {
  size: number;
  /** The first bytes asked for (fewer when the object is shorter). */
  head: Buffer;
}

/**
 * A store that clients upload into directly, through presigned addresses of an incoming place that the store
 * cannot check; what arrives is moved to the object's own key, which no upload address reaches, and checked there
 * before a form may name it.
 */
export interface DirectUploads {
  uploadAddress(key: string, contentType: string, validSeconds: number): Promise<string>;
  /**
   * Moves what arrived at the incoming place to `key`; false when nothing arrived. True also when an earlier move
   * finished but what came after it did not, so that the picture is checked again rather than stranded.
   */
  adopt(key: string, contentType: string): Promise<boolean>;
  inspect(key: string, headBytes: number): Promise<ObjectHead | null>;
  /** Stores a picture the server itself has received whole, such as one the office uploads through its console. */
  write(key: string, bytes: Buffer, contentType: string): Promise<void>;
}

export type PictureStore = ObjectStore & (StreamedUploads | DirectUploads);

export function takesDirectUploads(store: PictureStore): store is ObjectStore & DirectUploads {
  return 'uploadAddress' in store;
}

/** A plain file name: letters, digits, dots, dashes and underscores, not starting with a dot. */
export const PLAIN_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

/** The folder of one upload: 128 random bits in hex. */
export const UPLOAD_FOLDER = /^[0-9a-f]{32}$/;

/** Object keys: "uploads/", the upload's folder, "/", then a plain file name. */
export const OBJECT_KEY = new RegExp(
  `^uploads/${UPLOAD_FOLDER.source.slice(1, -1)}/${PLAIN_FILE_NAME.source.slice(1)}`,
);

/** Where direct uploads land before they are checked: the same folder and name under another prefix. */
export const INCOMING_PREFIX = 'incoming/';

const ADDRESS_KEY = new RegExp(
  `/(?:uploads|incoming)/(${UPLOAD_FOLDER.source.slice(1, -1)}/${PLAIN_FILE_NAME.source.slice(1, -1)})$`,
);

/**
 * The object key an upload or picture address names, whoever's host it carries: the site's own address, the
 * bucket's incoming place, or the lasting address as issued. Null when the address names none.
 */
export function objectKeyOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash) return null;
  const match = ADDRESS_KEY.exec(url.pathname);
  return match && !match[1].includes('..') ? `uploads/${match[1]}` : null;
}
