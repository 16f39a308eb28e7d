import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/**
 * A backup's list of its files with their SHA-256 hashes, in the form `sha256sum` writes and checks
 * (`sha256sum -c SHA256SUMS` inside the folder), so that the recipe for PostgreSQL and a bucket can make one too.
 */
const MANIFEST_FILE = 'SHA256SUMS';

export interface ManifestEntry {
  /** The file's path inside the backup, with forward slashes. */
  file: string;
  sha256: string;
}

export class BackupError extends Error {}

export async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** Every file below `dir`, as paths relative to `root`; a folder that is not there has none. */
export async function filesBelow(root: string, dir: string): Promise<string[]> {
  const entries = await readdir(path.join(root, dir), { recursive: true, withFileTypes: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

export async function writeManifest(dir: string, files: readonly string[]): Promise<ManifestEntry[]> {
  const entries: ManifestEntry[] = [];
  for (const file of files) entries.push({ file, sha256: await sha256Of(path.join(dir, file)) });
  await writeFile(path.join(dir, MANIFEST_FILE), entries.map(({ sha256, file }) => `${sha256}  ${file}\n`).join(''));
  return entries;
}

/** The manifest's entries; a line that is not a hash and a plain path inside the backup stops the restore. */
export async function readManifest(dir: string): Promise<ManifestEntry[]> {
  const text = await readFile(path.join(dir, MANIFEST_FILE), 'utf8').catch(() => {
    throw new BackupError(`${dir} has no ${MANIFEST_FILE}: not a backup this tool can check`);
  });
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line, index) => {
      const match = /^([0-9a-f]{64}) [ *](.+)$/.exec(line);
      const file = match?.[2].replace(/^\.\//, '');
      if (!match || !file || file.split('/').some((part) => part === '' || part === '.' || part === '..')) {
        throw new BackupError(`${MANIFEST_FILE} line ${index + 1} is not "<sha256>  <path inside the backup>"`);
      }
      return { file, sha256: match[1] };
    });
}

/** Checks each entry against the hash of its bytes where they now are (a file, or an object); names the first that differs. */
export async function verifyEntries(
  entries: readonly ManifestEntry[],
  hashOf: (file: string) => Promise<string | null>,
  where: string,
): Promise<void> {
  for (const { file, sha256 } of entries) {
    const actual = await hashOf(file);
    if (actual === null) throw new BackupError(`${where}: ${file} is missing`);
    if (actual !== sha256) throw new BackupError(`${where}: ${file} does not match its SHA-256 in ${MANIFEST_FILE}`);
  }
}
