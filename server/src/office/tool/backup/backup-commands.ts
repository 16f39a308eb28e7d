import path from 'node:path';
import type { Settings } from '../../../config/settings.js';
import { UsageError } from '../usage-error.js';
import { backupDataFolder } from './backup-data-folder.js';
import { BackupError } from './backup-manifest.js';
import { restoreBackup } from './restore-backup.js';

export const BACKUP_COMMANDS = ['backup', 'restore'];

/**
 * `backup DIR` and `restore DIR`: they work on the files and the database as they lie, not through the store,
 * which would create and migrate a database where a restore needs none.
 */
export async function runBackupCommand(
  [command, ...rest]: string[],
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 's3'>,
  out: (line: string) => void,
): Promise<void> {
  if (rest.length !== 1 || rest[0].startsWith('-')) throw new UsageError(`${command} takes one folder: ${command} DIR`);
  const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), rest[0]);
  if (command === 'backup') {
    if (settings.databaseUrl || settings.s3) {
      throw new BackupError(
        'backup copies the embedded set-up (SQLite and DATA_DIR/objects); for PostgreSQL and a bucket use pg_dump and ' +
          'a bucket copy as the README says (Backups), and restore takes that folder',
      );
    }
    const { pictures, bytes } = await backupDataFolder(settings.dataDir, dir);
    out(`Backed up the database and ${pictures} picture(s) to ${dir} (${bytes} bytes; hashes in SHA256SUMS)`);
    return;
  }
  const { files, pictures } = await restoreBackup(dir, settings);
  out(`Restored ${files} file(s), ${pictures} of them pictures, from ${dir}; every hash checked before and after`);
}
