import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { SqlDatabase } from './sql-database.js';
import type { Tables } from './tables.js';

const INT8 = 20;

// Times are milliseconds and counts are small: both fit a JavaScript number, which is what the repositories expect.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface PostgresOptions {
  /** Told of a connection that failed (the server went away); the pool replaces it. */
  onConnectionError?: (error: Error) => void;
  max?: number;
}

export function openPostgresDatabase(url: string, options: PostgresOptions = {}): SqlDatabase {
  const pool = new pg.Pool({ connectionString: url, types, max: options.max ?? 10, connectionTimeoutMillis: 10_000 });
  const lost = (error: Error) => options.onConnectionError?.(error);
  pool.on('error', lost);
  // A connection that drops while a request holds it fails that request's query; its error event must not also
  // go unheard, which would end the process.
  pool.on('connect', (client) => client.on('error', lost));
  return { db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
}
