import type { Kysely } from 'kysely';

/**
 * Browsers' push subscriptions, each one browser's and one number's, beside the phones' push tokens; and the kind
 * of device each push job goes to, so that the queue hands it to the sender that speaks to that device's service.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('web_push_subscriptions')
    .addColumn('endpoint', 'text', (col) => col.primaryKey())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('p256dh', 'text', (col) => col.notNull())
    .addColumn('auth', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('web_push_subscriptions_by_mobile')
    .on('web_push_subscriptions')
    .columns(['mobile', 'created_at'])
    .execute();
  await db.schema
    .alterTable('push_jobs')
    .addColumn('device', 'text', (col) => col.notNull().defaultTo('fcm'))
    .execute();
}
