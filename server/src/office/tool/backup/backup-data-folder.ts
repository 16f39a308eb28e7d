import BetterSqlite3 from 'better-sqlite3';
import { copyFile, cp, mkdir, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { GENERATED_SETTINGS_FILE } from '../../../config/load-settings.js';
import { DATABASE_FILE } from '../../../store/sqlite-database.js';
import { BackupError, filesBelow, writeManifest } from './backup-manifest.js';

/** Where the pictures sit, in the data folder and in a backup alike: the object keys below it. */
export const OBJECTS_DIR = 'objects';
const UPLOADS = `${OBJECTS_DIR}/uploads`;

interface BackupSummary {
  pictures: number;
  bytes: number;
}

/** Refuses a folder that holds anything: a backup or a restore never mixes with what was there. */
export async function requireEmptyFolder(dir: string, what: string): Promise<void> {
  const entries = await readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  if (entries.length > 0) throw new BackupError(`${what} ${dir} is not empty`);
}

/**
 * Backs up the embedded set-up while it serves: SQLite's online backup of the database (a snapshot as of one
 * moment, taken while writers go on), then the pictures, then the development keys when the folder holds them
 * (an installed app build carries the same payload key). Every photo that a saved voter names was stored before its
 * save was answered, so the snapshot's photos are all there when they are copied after it.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  await requireEmptyFolder(target, 'The backup folder');
  const database = path.join(dataDir, DATABASE_FILE);
  const source = (() => {
    try {
      return new BetterSqlite3(database, { readonly: true, fileMustExist: true });
    } catch {
      throw new BackupError(`${dataDir} holds no database (${DATABASE_FILE}) to back up`);
    }
  })();
  await mkdir(target, { recursive: true });
  try {
    // The rest in one step after the first: a step interrupted by a writer elsewhere starts the copy over.
    await source.backup(path.join(target, DATABASE_FILE), { progress: ({ totalPages }) => totalPages });
  } finally {
    source.close();
  }
  checkSqliteFile(path.join(target, DATABASE_FILE), 'the database copy');

  // Only finished pictures: a part still streaming in is no picture yet.
  await cp(path.join(dataDir, UPLOADS), path.join(target, UPLOADS), {
    recursive: true,
    filter: (from) => !from.endsWith('.part'),
  }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
  const keys = path.join(dataDir, GENERATED_SETTINGS_FILE);
  const hasKeys = (await stat(keys).catch(() => null)) !== null;
  if (hasKeys) await copyFile(keys, path.join(target, GENERATED_SETTINGS_FILE));

  const pictures = await filesBelow(target, UPLOADS);
  const files = [DATABASE_FILE, ...pictures, ...(hasKeys ? [GENERATED_SETTINGS_FILE] : [])];
  await writeManifest(target, files);
  let bytes = 0;
  for (const file of files) bytes += (await stat(path.join(target, file))).size;
  return { pictures: pictures.length, bytes };
}

export function checkSqliteFile(file: string, what: string): void {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const verdict = db.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new BackupError(`${what} failed its integrity check: ${String(verdict)}`);
  } finally {
    db.close();
  }
}
