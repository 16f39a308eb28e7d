import type { Kysely } from 'kysely';
import { serialKey } from '../migrate.js';
import type { SqlDialect } from '../sql-database.js';

/** Wrong sign-in codes by client address, for the cap over all numbers; rows older than the window are pruned. */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  await db.schema
    .createTable('wrong_guesses')
    .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('guessed_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('wrong_guesses_by_address')
    .on('wrong_guesses')
    .columns(['address', 'guessed_at'])
    .execute();
  await db.schema.createIndex('wrong_guesses_by_time').on('wrong_guesses').column('guessed_at').execute();
}
