import type { DatabaseTimeouts } from '../config/settings.js';
import path from 'node:path';
import { openPostgresDatabase, type PostgresOptions } from './postgres-database.js';
import type { Store } from './repositories.js';
import { openSqlStore } from './sql-store.js';
import { DATABASE_FILE, openSqliteDatabase } from './sqlite-database.js';

export class StoreUnavailableError extends Error {}

/**
 * PostgreSQL when `databaseUrl` is set, else the SQLite file in the data folder. A database that cannot be reached
 * or migrated fails here, at start, with one line that names the setting and never shows its password.
 */
export async function openStore(
  {
    databaseUrl,
    dataDir,
    databaseTimeouts,
  }: { databaseUrl?: string; dataDir: string; databaseTimeouts?: DatabaseTimeouts },
  postgres: PostgresOptions = {},
): Promise<{ store: Store; isNew: boolean }> {
  if (!databaseUrl) return openSqlStore(openSqliteDatabase(path.join(dataDir, DATABASE_FILE)));
  try {
    return await openSqlStore(openPostgresDatabase(databaseUrl, { timeouts: databaseTimeouts, ...postgres }));
  } catch (error) {
    throw new StoreUnavailableError(
      `DATABASE_URL: cannot use the PostgreSQL database at ${redacted(databaseUrl)}: ${(error as Error).message}`,
    );
  }
}

function redacted(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.href;
  } catch {
    return '(not an address)';
  }
}
