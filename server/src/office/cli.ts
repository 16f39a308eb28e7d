import { loadSettings, SettingsError } from '../config/load-settings.js';
import { systemClock } from '../domain/clock.js';
import { createOfficeServices } from '../domain/office/office-services.js';
import { openPictureStore } from '../objects/open-picture-store.js';
import { pushDevices } from '../push/push-devices.js';
import { openStore, StoreUnavailableError } from '../store/open-store.js';
import { CheckFailed, runOfficeCommand, UsageError, USAGE } from './office-commands.js';
import { readPassword } from './read-password.js';

/** The office's command-line tool, over the same database and pictures as the running server. */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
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
      office: createOfficeServices(store, objects, systemClock),
      environment: settings.environment,
      pushes: pushDevices(settings),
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
    const known = error instanceof StoreUnavailableError || error instanceof SettingsError;
    console.error(known ? (error as Error).message : error);
    process.exit(1);
  },
);
