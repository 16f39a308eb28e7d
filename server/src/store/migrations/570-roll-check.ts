/*
 * Creates the five tables of the roll check and adds two columns to the status history. Entries
 * hang on an import, while matches and rejections hang on the roll and the voter, so a change of
 * live import leaves those two tables' rows as they are. The ids that link the tables are plain
 * columns without foreign keys: the database neither checks them nor cascades a delete through
 * them.
 */
import type { Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';
import { serialKey } from '../migrate.js';

/**
 * The published rolls and their check against the filed applications. A roll (its kind and constituency) keeps the
 * entries of its live import; a new import fills its own rows first and takes the roll's place in one step.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  // `live_import_id` may be null, so a roll can be inserted before it has an import to point at.
  // The unique constraint turns away a second roll of the same kind and constituency.
  await db.schema
    .createTable('rolls')
    .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('constituency', 'text', (col) => col.notNull())
    .addColumn('live_import_id', 'bigint')
    .addUniqueConstraint('rolls_kind_constituency', ['kind', 'constituency'])
    .execute();
  await db.schema
    .createTable('roll_imports')
    .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
    .addColumn('roll_id', 'bigint', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('file_name', 'text', (col) => col.notNull())
    .addColumn('published_on', 'text', (col) => col.notNull())
    .addColumn('claims_until', 'text', (col) => col.notNull())
    .addColumn('rows_read', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('rows_refused', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('staff_login', 'text', (col) => col.notNull())
    .addColumn('started_at', 'bigint', (col) => col.notNull())
    .addColumn('finished_at', 'bigint')
    .execute();
  // There is no primary key, so an import may hold the same part and serial on two lines.
  await db.schema
    .createTable('roll_entries')
    .addColumn('import_id', 'bigint', (col) => col.notNull())
    .addColumn('line', 'integer', (col) => col.notNull())
    .addColumn('part', 'text', (col) => col.notNull())
    .addColumn('serial', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('relative', 'text')
    .addColumn('relation', 'text')
    .addColumn('age', 'integer')
    .addColumn('birth_year', 'integer')
    .addColumn('gender', 'text')
    .addColumn('address', 'text')
    .addColumn('name_words', 'text', (col) => col.notNull())
    .addColumn('relative_words', 'text')
    .addColumn('key_first', 'text', (col) => col.notNull())
    .addColumn('key_last', 'text', (col) => col.notNull())
    .execute();
  // `serial` is text, so its order is not numeric: '10' comes before '9'.
  await db.schema
    .createIndex('roll_entries_serial')
    .on('roll_entries')
    .columns(['import_id', 'part', 'serial'])
    .execute();
  // Led by `import_id`, so a search by key stays within one import while another is filling its
  // rows.
  await db.schema
    .createIndex('roll_entries_key_first')
    .on('roll_entries')
    .columns(['import_id', 'key_first'])
    .execute();
  // An index of its own, as one on both keys could not seek by `key_last` alone.
  await db.schema.createIndex('roll_entries_key_last').on('roll_entries').columns(['import_id', 'key_last']).execute();
  // A voter can have several rows in one roll, and `part` and `serial` may be null, so the row
  // needs its own id as key.
  await db.schema
    .createTable('roll_matches')
    .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
    .addColumn('roll_id', 'bigint', (col) => col.notNull())
    .addColumn('voter_id', 'text', (col) => col.notNull())
    .addColumn('grp', 'text', (col) => col.notNull())
    .addColumn('part', 'text')
    .addColumn('serial', 'text')
    .addColumn('score', 'real', (col) => col.notNull())
    .addColumn('reasons', 'text', (col) => col.notNull())
    .addColumn('matched_at', 'bigint', (col) => col.notNull())
    .addColumn('confirmed_at', 'bigint')
    .addColumn('confirmed_by', 'text')
    .addColumn('notified_at', 'bigint')
    .execute();
  // Migration 596 drops this index by name, so the name must stay.
  await db.schema.createIndex('roll_matches_roll').on('roll_matches').columns(['roll_id', 'grp', 'voter_id']).execute();
  // The key names the roll, not the import: a rejection of part 3, serial 41 still stands for that
  // voter after a newer import, provided the entry keeps its part and serial.
  await db.schema
    .createTable('roll_rejections')
    .addColumn('roll_id', 'bigint', (col) => col.notNull())
    .addColumn('voter_id', 'text', (col) => col.notNull())
    .addColumn('part', 'text', (col) => col.notNull())
    .addColumn('serial', 'text', (col) => col.notNull())
    .addColumn('staff_login', 'text', (col) => col.notNull())
    .addColumn('rejected_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('roll_rejections_key', ['roll_id', 'voter_id', 'part', 'serial'])
    .execute();
  await db.schema.alterTable('status_history').addColumn('roll_part', 'text').execute();
  // A statement for each column, because SQLite adds only one per ALTER TABLE. Both are nullable,
  // so history already written needs no value.
  await db.schema.alterTable('status_history').addColumn('roll_serial', 'text').execute();
}
