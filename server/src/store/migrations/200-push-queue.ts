import type { Kysely } from 'kysely';
import { serialKey } from '../migrate.js';
import type { SqlDialect } from '../sql-database.js';

/**
 * The push send queue: one message per notice or post, one job per device it goes to. A job is taken by a worker
 * of any process under a claim that lapses, so that the jobs of a process that died are taken up again.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  const serial = serialKey(dialect);
  await db.schema
    .createTable('push_messages')
    .addColumn('seq', serial, (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('ref_id', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_messages_by_ref').on('push_messages').columns(['kind', 'ref_id']).execute();

  await db.schema
    .createTable('push_jobs')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('message_seq', 'bigint', (col) => col.notNull().references('push_messages.seq'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull().defaultTo('pending'))
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', (col) => col.notNull())
    .addColumn('claim', 'text')
    .addColumn('claimed_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('last_error', 'text')
    .addColumn('finished_at', 'bigint')
    .execute();
  // Workers look only at pending jobs that are due; finished ones stay for the counts.
  await db.schema.createIndex('push_jobs_due').on('push_jobs').columns(['state', 'next_attempt_at']).execute();
  await db.schema.createIndex('push_jobs_by_message').on('push_jobs').columns(['message_seq', 'state']).execute();
}
