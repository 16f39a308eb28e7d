import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { DatabaseUnavailableError } from '../model/database-unavailable-error.js';
import { isClientSideTimeout, isDatabaseUnavailable } from './database-unavailable.js';
import { DEFAULT_DATABASE_TIMEOUTS, type DatabaseTimeouts } from '../config/settings.js';
import type { SqlDatabase } from './sql-database.js';
import type { Tables } from './tables.js';

const INT8 = 20;

// Times are milliseconds and counts are small: both fit a JavaScript number, which is what the repositories expect.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A frozen server (not gone) cancels nothing itself: the client gives up this long after the statement's limit. */
const CLIENT_GRACE_MS = 2_000;

export interface PostgresOptions {
  /** Told of a connection that failed (the server went away); the pool replaces it. */
  onConnectionError?: (error: Error) => void;
  max?: number;
  timeouts?: DatabaseTimeouts;
}

export function openPostgresDatabase(url: string, options: PostgresOptions = {}): SqlDatabase {
  const { statementMs, acquireMs } = options.timeouts ?? DEFAULT_DATABASE_TIMEOUTS;
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: options.max ?? 10,
    connectionTimeoutMillis: acquireMs,
    statement_timeout: statementMs,
    query_timeout: statementMs + CLIENT_GRACE_MS,
  });
  const lost = (error: Error) => options.onConnectionError?.(error);
  pool.on('error', lost);
  // A connection that drops while a request holds it fails that request's query; its error event must not also
  // go unheard, which would end the process.
  pool.on('connect', (client) => client.on('error', lost));
  return {
    db: new Kysely<Tables>({ dialect: new PostgresDialect({ pool: answeringPool(pool) }) }),
    dialect: 'postgres',
  };
}

/**
 * The pool as Kysely sees it, with the database's silence turned into `DatabaseUnavailableError` and a connection
 * whose statement got no answer dropped rather than handed to the next request.
 */
function answeringPool(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect().catch((error: unknown) => {
        throw isDatabaseUnavailable(error) ? new DatabaseUnavailableError(error) : error;
      });
      let silent = false;
      const wrapped: PostgresPoolClient = {
        // Once silent, the connection takes no more statements (the transaction's ROLLBACK among them): each would
        // only queue behind the one that got no answer.
        query: ((text: string, parameters: ReadonlyArray<unknown>) =>
          silent
            ? Promise.reject(new DatabaseUnavailableError('the connection got no answer to an earlier statement'))
            : client.query(text, [...parameters]).catch((error: unknown) => {
                if (isClientSideTimeout(error)) silent = true;
                throw isDatabaseUnavailable(error) ? new DatabaseUnavailableError(error) : error;
              })) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || silent),
      };
      return wrapped;
    },
    end: () => pool.end(),
  };
}
