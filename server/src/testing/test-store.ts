import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { S3Settings } from '../config/settings.js';
import { openPostgresDatabase } from '../store/postgres-database.js';
import type { Store } from '../store/repositories.js';
import type { SqlDatabase } from '../store/sql-database.js';
import { openSqliteDatabase } from '../store/sqlite-database.js';
import { openSqlStore } from '../store/sql-store.js';

/**
 * The suites run once on SQLite in memory and once on the real PostgreSQL that the test services started
 * (HELPLINE_TEST_DATABASE=postgres); each store is a database of its own.
 */
export const testDatabase = process.env.HELPLINE_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

function adminUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set: run the tests through scripts/test-services.mjs');
  return url;
}

/** A new, empty PostgreSQL database on the test server; `drop` removes it once nothing uses it any more. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `helpline_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl() });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

/** A store with its database handle, for the tests that reach past the repositories as an intruder would. */
export async function openTestDatabase(): Promise<{ database: SqlDatabase; store: Store }> {
  if (testDatabase === 'sqlite') {
    const database = openSqliteDatabase(':memory:');
    return { database, store: (await openSqlStore(database)).store };
  }
  const made = await createTestDatabase();
  const database = openPostgresDatabase(made.url);
  const { store } = await openSqlStore(database);
  return {
    database,
    store: {
      ...store,
      async close() {
        await store.close();
        await made.drop();
      },
    },
  };
}

export async function openTestStore(): Promise<Store> {
  return (await openTestDatabase()).store;
}

/** The test services' bucket, when they run. */
export function testBucket(): S3Settings | undefined {
  const env = process.env;
  if (!env.TEST_S3_ENDPOINT) return undefined;
  return {
    endpoint: env.TEST_S3_ENDPOINT,
    region: env.TEST_S3_REGION ?? 'us-east-1',
    bucket: env.TEST_S3_BUCKET as string,
    accessKeyId: env.TEST_S3_ACCESS_KEY_ID as string,
    secretAccessKey: env.TEST_S3_SECRET_ACCESS_KEY as string,
    forcePathStyle: true,
  };
}
