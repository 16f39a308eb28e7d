import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ClientError } from '../../domain/errors.js';
import { hasRole } from '../../domain/office/staff-accounts.js';
import { rollFileType } from '../../domain/office/roll-files.js';
import type { FileSink } from '../../plugins/request-bodies.js';

/** A roll of a few hundred thousand lines is tens of megabytes; far more is no roll. */
export const ROLL_UPLOAD_MAX_BYTES = 256 * 1024 * 1024;
/** An upload whose columns were never confirmed is removed after a day. */
const KEPT_MS = 24 * 3_600_000;
export const UPLOAD_TOKEN = '^[0-9a-f]{32}\\.(csv|xlsx)$';

export interface RollUpload {
  token: string;
  fileName: string;
}

/**
 * The uploaded rolls waiting for their columns to be confirmed: each written to its own file in the data folder as it
 * arrives, never held in memory, under a random name that the mapping form carries.
 */
export class RollUploads {
  private readonly folder: string;

  constructor(dataDir: string) {
    this.folder = join(dataDir, 'roll-uploads');
  }

  pathOf(token: string): string {
    if (!new RegExp(UPLOAD_TOKEN).test(token))
      throw new ClientError(404, 'There is no such upload.', 'bad upload token');
    return join(this.folder, token);
  }

  async exists(token: string): Promise<boolean> {
    return stat(this.pathOf(token)).then(
      () => true,
      () => false,
    );
  }

  remove(token: string): Promise<void> {
    return rm(this.pathOf(token), { force: true });
  }

  /** The sink of the upload form: only an admin's file is written; anyone else's is read past and dropped. */
  readonly sink: FileSink = async (request: FastifyRequest, part: MultipartFile) => {
    if (request.staff === null || !hasRole(request.staff.member, 'admin')) {
      part.file.resume();
      return undefined;
    }
    const type = rollFileType(part.filename);
    if (type === null) {
      part.file.resume();
      return { refused: 'Choose a .csv or an .xlsx file.' };
    }
    await mkdir(this.folder, { recursive: true });
    await this.removeStale();
    const token = `${randomBytes(16).toString('hex')}.${type}`;
    const path = this.pathOf(token);
    try {
      await pipeline(part.file, createWriteStream(path));
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
    if (part.file.truncated) {
      await rm(path, { force: true });
      throw new ClientError(413, 'The file is larger than a roll can be.', 'roll too large');
    }
    return { token, fileName: part.filename.slice(0, 200) } satisfies RollUpload;
  };

  private async removeStale(): Promise<void> {
    const now = Date.now();
    for (const name of await readdir(this.folder)) {
      const path = join(this.folder, name);
      const { mtimeMs } = await stat(path).catch(() => ({ mtimeMs: now }));
      if (now - mtimeMs > KEPT_MS) await rm(path, { force: true });
    }
  }
}
