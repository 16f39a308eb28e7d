import { resolveDataDir, siteOrigin } from '../config/load-settings.js';
import { systemClock } from '../domain/clock.js';
import { openStore, StoreUnavailableError } from '../store/open-store.js';
import { runOfficeCommand, UsageError, USAGE } from './office-commands.js';

/** The site's address: PUBLIC_URL, or in development where the server listens by the same settings. */
function siteUrl(): string {
  const { PUBLIC_URL, HOST, PORT } = process.env;
  return PUBLIC_URL ? siteOrigin(PUBLIC_URL) : `http://${HOST ?? '127.0.0.1'}:${PORT || 8080}/`;
}

/** The office's command-line tool, over the same data folder as the running server. */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE);
    return args.length === 0 ? 2 : 0;
  }
  // The same database as the running server: PostgreSQL when DATABASE_URL names it, else the data folder's file.
  const { store } = await openStore({ databaseUrl: process.env.DATABASE_URL, dataDir: resolveDataDir() });
  try {
    await runOfficeCommand(args, { store, clock: systemClock, out: (line) => console.log(line), siteUrl: siteUrl() });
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
    console.error(error instanceof StoreUnavailableError ? error.message : error);
    process.exit(1);
  },
);
