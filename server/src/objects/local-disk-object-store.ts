import { randomBytes } from 'node:crypto';
import { constants, createReadStream, createWriteStream } from 'node:fs';
import { access, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { OBJECT_KEY, type ObjectStore, type StreamedUploads } from './object-store.js';

/** Objects as files below one folder; each is written beside its place and renamed into it once complete. */
export class LocalDiskObjectStore implements ObjectStore, StreamedUploads {
  constructor(private readonly root: string) {}

  async put(key: string, body: Readable): Promise<number> {
    const file = this.fileOf(key);
    await mkdir(path.dirname(file), { recursive: true });
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      const sink = createWriteStream(partial, { flags: 'wx' });
      await pipeline(body, sink);
      await rename(partial, file);
      return sink.bytesWritten;
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async reachable(): Promise<void> {
    // A fresh data folder has no pictures yet, and so no folder: it is made as the first upload would make it.
    await mkdir(this.root, { recursive: true });
    await access(this.root, constants.R_OK | constants.W_OK);
  }

  async get(key: string): Promise<Readable | null> {
    const file = this.fileOf(key);
    try {
      if (!(await stat(file)).isFile()) return null;
    } catch {
      return null;
    }
    return createReadStream(file);
  }

  async delete(key: string): Promise<void> {
    await rm(this.fileOf(key), { force: true });
  }

  /**
   * Removes the partial files that a killed process left behind. Only those older than `olderThanMs` go, so that
   * an upload still streaming in another process of the same folder is never touched. Gives how many went.
   */
  async sweepAbandonedParts(olderThanMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    let entries;
    try {
      entries = await readdir(this.root, { recursive: true, withFileTypes: true });
    } catch {
      return 0;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !entry.name.endsWith('.part')) continue;
      const file = path.join(entry.parentPath, entry.name);
      const { mtimeMs } = await stat(file).catch(() => ({ mtimeMs: now }));
      if (now - mtimeMs < olderThanMs) continue;
      await rm(file, { force: true });
      removed++;
    }
    return removed;
  }

  /** Keys are checked before they become paths, so no key can name a file outside the root. */
  private fileOf(key: string): string {
    if (!OBJECT_KEY.test(key) || key.includes('..')) throw new Error('not an object key');
    return path.join(this.root, ...key.split('/'));
  }
}
