import path from 'node:path';
import { pushSettings, resolveDataDir, SettingsError } from '../config/load-settings.js';
import { systemClock } from '../domain/clock.js';
import { DATABASE_FILE } from '../store/sqlite-database.js';
import { openSqliteStore } from '../store/sql-store.js';
import { runOfficeCommand, UsageError, USAGE } from './office-commands.js';

/** The office's command-line tool, over the same data folder as the running server. */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  let pushes: boolean;
  try {
    pushes = pushSettings() !== undefined;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Settings: ${error.message}`);
    return 2;
  }
  const { store } = await openSqliteStore(path.join(resolveDataDir(), DATABASE_FILE));
  try {
    await runOfficeCommand(args, { store, clock: systemClock, pushes, out: (line) => console.log(line) });
    return 0;
  } catch (error) {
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
    console.error(error);
    process.exit(1);
  },
);
