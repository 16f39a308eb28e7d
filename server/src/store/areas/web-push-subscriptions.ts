/*
 * Stores browser push subscriptions, one row per endpoint, and keeps a bounded number of them for
 * each mobile number.
 */
import type { WebPushSubscriptionRepository } from '../contracts/push.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlWebPushSubscriptions({ db }: SqlDatabase): WebPushSubscriptionRepository {
  return {
    // Saving a known endpoint rewrites its number, keys and time, so it moves to the latest number
    // and counts as new. The trim shares the transaction, so the limit holds once it commits.
    save(mobile, { endpoint, keys }, at, maxPerNumber) {
      return db.transaction().execute(async (trx) => {
        const row = { mobile, p256dh: keys.p256dh, auth: keys.auth, created_at: at };
        await trx
          .insertInto('web_push_subscriptions')
          .values({ endpoint, ...row })
          .onConflict((conflict) => conflict.column('endpoint').doUpdateSet(row))
          .execute();
        // Newest first, with the endpoint settling ties. With a limit of 2 and rows from times 10,
        // 20 and 30, the row from 10 is deleted.
        const kept = trx
          .selectFrom('web_push_subscriptions')
          .select('endpoint')
          .where('mobile', '=', mobile)
          .orderBy('created_at', 'desc')
          .orderBy('endpoint')
          .limit(maxPerNumber);
        await trx
          .deleteFrom('web_push_subscriptions')
          .where('mobile', '=', mobile)
          .where('endpoint', 'not in', kept)
          .execute();
      });
    },

    // Matching the number too keeps one number from removing another's subscription.
    async remove(mobile, endpoint) {
      await db
        .deleteFrom('web_push_subscriptions')
        .where('endpoint', '=', endpoint)
        .where('mobile', '=', mobile)
        .execute();
    },

    async find(endpoint) {
      const row = await db
        .selectFrom('web_push_subscriptions')
        .select(['endpoint', 'mobile', 'p256dh', 'auth'])
        .where('endpoint', '=', endpoint)
        .executeTakeFirst();
      return row ? { endpoint: row.endpoint, mobile: row.mobile, keys: { p256dh: row.p256dh, auth: row.auth } } : null;
    },
  };
}
