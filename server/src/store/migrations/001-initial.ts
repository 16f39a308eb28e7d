/*
 * Lays down the first tables and indexes, on which the later migrations build. `migrate` calls
 * `up` with its transaction as `db`, so the statements run one after another on one connection.
 * Their order matters: `users` comes before the tables whose `mobile` refers to it, and `notices`
 * before `notice_reads`. The dialect decides only the type of the self-counting keys; everything
 * else is the same on both databases.
 */
import { sql, type Kysely } from 'kysely';
import { serialKey } from '../migrate.js';
import type { SqlDialect } from '../sql-database.js';

/**
 * No table is created with `ifNotExists`, so a name already present makes the whole run fail.
 * Later migrations count on these exact names: 003, for one, drops `upload_grants_by_url` and
 * `lasting_url`, so a change of schema belongs in a new migration.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  // On SQLite an `integer` primary key is the row id itself, so an insert that leaves it out gets
  // the next number.
  const serial = serialKey(dialect);

  // Users are numbers that have signed in at least once.
  await db.schema
    .createTable('users')
    .addColumn('mobile', 'text', (col) => col.primaryKey())
    .addColumn('push_token', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_sign_in_at', 'bigint', (col) => col.notNull())
    .execute();

  // One row per number, with no reference to `users`, since a number asks for a code before its
  // first sign-in. The defaults let a row start from the number alone: no code, no failures, and a
  // `locked_until` of 0, which is long past.
  await db.schema
    .createTable('sign_in_states')
    .addColumn('mobile', 'text', (col) => col.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('code_expires_at', 'bigint')
    .addColumn('wrong_guesses', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('pending_push_token', 'text')
    .addColumn('consecutive_failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('code_sends')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'bigint', (col) => col.notNull())
    .execute();
  // The equality column comes first and the time second, so one number's sends since a given
  // moment are a single range.
  await db.schema.createIndex('code_sends_by_mobile').on('code_sends').columns(['mobile', 'sent_at']).execute();
  await db.schema.createIndex('code_sends_by_address').on('code_sends').columns(['address', 'sent_at']).execute();
  // The two indexes above lead with other columns, so neither serves a search by time alone.
  await db.schema.createIndex('code_sends_by_time').on('code_sends').column('sent_at').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('mobile', 'text', (col) => col.notNull().references('users.mobile'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_at').execute();

  // `mobile` is not unique here, so one number can register several voters. Kysely's builders are
  // immutable: each `addColumn` returns a new one, and without the reassignment the column would
  // be lost.
  let voters = db.schema
    .createTable('voters')
    .addColumn('seq', serial, (col) => col.primaryKey())
    .addColumn('id', 'text', (col) => col.notNull().unique())
    .addColumn('mobile', 'text', (col) => col.notNull().references('users.mobile'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('user_phone', 'text', (col) => col.notNull());
  for (const column of ['relative', 'dob', 'gender', 'whatsapp_number']) voters = voters.addColumn(column, 'text');
  voters = voters.addColumn('graduation_year', 'integer');
  // All optional. Migration 003 later replaces addresses in the six `_url` columns with object
  // keys.
  for (const column of [
    'district',
    'constituency',
    'tehsil',
    'block',
    'address',
    'reference_name',
    'reference_number',
    'photo_url',
    'graduation_url',
    'aadhaar_url',
    'aadhaar2_url',
    'voterid_url',
    'voterid2_url',
  ]) {
    voters = voters.addColumn(column, 'text');
  }
  // Nothing reaches the database until this `execute`.
  await voters
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('voters_by_mobile').on('voters').columns(['mobile', 'seq']).execute();

  // state: issued, uploading (one PUT holds it), stored.
  await db.schema
    .createTable('upload_grants')
    .addColumn('object_key', 'text', (col) => col.primaryKey())
    .addColumn('mobile', 'text', (col) => col.notNull().references('users.mobile'))
    .addColumn('lasting_url', 'text', (col) => col.notNull())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) =>
      col
        .notNull()
        .defaultTo('issued')
        .check(sql`state IN ('issued', 'uploading', 'stored')`),
    )
    .addColumn('size', 'bigint')
    .addColumn('issued_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('stored_at', 'bigint')
    .execute();
  await db.schema.createIndex('upload_grants_by_url').on('upload_grants').column('lasting_url').execute();
  // With the state first, the grants of one state that expired before a given time form one range.
  await db.schema.createIndex('upload_grants_by_expiry').on('upload_grants').columns(['state', 'expires_at']).execute();

  // A notice with no to_mobile goes to every number.
  await db.schema
    .createTable('notices')
    .addColumn('seq', serial, (col) => col.primaryKey())
    .addColumn('id', 'text', (col) => col.notNull().unique())
    .addColumn('to_mobile', 'text')
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('image_url', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('notices_by_mobile').on('notices').columns(['to_mobile', 'created_at']).execute();

  // The paired key allows one read per number and notice; a second plain insert of the same pair
  // fails.
  await db.schema
    .createTable('notice_reads')
    .addColumn('notice_seq', 'bigint', (col) => col.notNull().references('notices.seq').onDelete('cascade'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('read_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('notice_reads_key', ['notice_seq', 'mobile'])
    .execute();

  await db.schema
    .createTable('posts')
    .addColumn('seq', serial, (col) => col.primaryKey())
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('featured_image', 'text')
    .addColumn('published_at', 'bigint', (col) => col.notNull())
    .execute();
  // `seq` settles ties: of posts 4 and 7 published at the same millisecond, 7 comes first.
  await db.schema.createIndex('posts_by_date').on('posts').columns(['published_at desc', 'seq desc']).execute();

  // Both ends of the rating are allowed: 0 and 5 pass, -1 and 6 are refused.
  await db.schema
    .createTable('feedback')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('rating', 'integer', (col) => col.notNull().check(sql`rating BETWEEN 0 AND 5`))
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('user_phone', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
}
