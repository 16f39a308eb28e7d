import { loadSettings, SettingsError, storageSettings } from '../../config/load-settings.js';
import { systemClock } from '../../domain/clock.js';
import { createOfficeServices } from '../../domain/office/office-services.js';
import { openPictureStore } from '../../objects/open-picture-store.js';
import { pushDevices } from '../../push/push-devices.js';
import { openStore, StoreUnavailableError } from '../../store/open-store.js';
import { BACKUP_COMMANDS, runBackupCommand } from './backup/backup-commands.js';
import { BackupError } from './backup/backup-manifest.js';
import { CheckFailed, runOfficeCommand, UsageError, USAGE } from './office-commands.js';
import { readPassword } from './read-password.js';

/** The office's command-line tool, over the same database and pictures as the running server. */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  if (BACKUP_COMMANDS.includes(args[0])) {
    await runBackupCommand(args, storageSettings(), (line) => console.log(line));
    return 0;
  }
  // The server's own settings: PostgreSQL when DATABASE_URL names it, else the data folder's file; the bucket or the
  // data folder for the photos that an erasure removes.
  const settings = loadSettings();
  const { store } = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir: settings.dataDir });
  const objects = await openPictureStore(settings, (line) => console.log(line));
  try {
    await runOfficeCommand(args, {
      store,
      clock: systemClock,
      office: createOfficeServices(store, objects, systemClock, pushDevices(settings)),
      environment: settings.environment,
      readPassword,
      out: (line) => console.log(line),
      // The site's address, under which the exports name the pictures: PUBLIC_URL, or where the server listens.
      siteUrl: settings.publicUrl ?? `http://${settings.host}:${settings.port}/`,
    });
    return 0;
  } catch (error) {
    if (error instanceof CheckFailed) {
      console.error(error.message);
      return 1;
    }
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    const known =
      error instanceof StoreUnavailableError || error instanceof SettingsError || error instanceof BackupError;
    console.error(known ? (error as Error).message : error);
    process.exit(1);
  },
);
