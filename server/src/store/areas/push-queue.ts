/*
 * A queue of push notifications kept in the database. Enqueueing stores one message and a job for
 * each chosen device; workers then take due jobs under a claim with a lease, and finish or retry
 * them with that same claim. A job whose lease runs out while it is pending can be taken again, so
 * a worker that stops halfway does not lose it. Counts by state show how far a message's delivery
 * has come.
 */
import type { Expression, SelectQueryBuilder, Transaction } from 'kysely';
import type { PushCounts, PushQueueRepository } from '../contracts/push.js';
import type { PushKind } from '../../model/push.js';
import type { SqlDatabase } from '../sql-database.js';
import type { Tables } from '../tables.js';

/** Inserts one job per row that `devices` selects: message, number, device kind, token and due time. */
async function insertJobs(trx: Transaction<Tables>, devices: Expression<unknown>): Promise<number> {
  // The select's columns are matched to this list by position, not by name, so any query passed in
  // must keep the same order.
  const result = await trx
    .insertInto('push_jobs')
    .columns(['message_seq', 'mobile', 'device', 'token', 'next_attempt_at'])
    .expression(devices)
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/**
 * A function and not a shared constant, because countsOf adds into the object it gets.
 */
const noCounts = (): PushCounts => ({ sent: 0, pending: 0, failed: 0, dropped: 0 });

export function sqlPushQueue({ db, dialect }: SqlDatabase): PushQueueRepository {
  async function countsOf(kind: PushKind, refIds: readonly string[]): Promise<Map<string, PushCounts>> {
    const counts = new Map<string, PushCounts>();
    // Ids without jobs are likewise absent from the map; the caller supplies the zeros.
    if (refIds.length === 0) return counts;
    // Counted from the index of jobs by message and state: a fan-out to 100,000 devices is read from the index.
    const rows = await db
      .selectFrom('push_jobs as j')
      .innerJoin('push_messages as m', 'm.seq', 'j.message_seq')
      .select((eb) => ['m.ref_id', 'j.state', eb.fn.countAll<number>().as('count')])
      .where('m.kind', '=', kind)
      .where('m.ref_id', 'in', [...refIds])
      .groupBy(['m.ref_id', 'j.state'])
      .execute();
    for (const row of rows) {
      // One row arrives per id and state, so an id's counts build up over several rows: sent 5 and
      // pending 2 end as sent 5, pending 2, failed 0, dropped 0.
      const of = counts.get(row.ref_id) ?? noCounts();
      // PostgreSQL answers count(*) as a text.
      of[row.state] += Number(row.count);
      counts.set(row.ref_id, of);
    }
    return counts;
  }

  return {
    enqueue(content, recipients, at, devices) {
      // Message and jobs commit together, so a worker cannot take a job before its message can be
      // read.
      return db.transaction().execute(async (trx) => {
        const { seq } = await trx
          .insertInto('push_messages')
          .values({
            kind: content.kind,
            ref_id: content.refId,
            title: content.title,
            body: content.body,
            created_at: at,
            voter_id: content.voterId ?? null,
          })
          .returning('seq')
          .executeTakeFirstOrThrow();
        let queued = 0;
        // The devices are chosen inside the database: a fan-out to every number holds none of them in memory.
        // A group is the numbers its notice was stored for, a snapshot taken when it was sent.
        const toRecipients = <O>(
          devicesOf: SelectQueryBuilder<Tables, 'users' | 'web_push_subscriptions', O>,
        ): SelectQueryBuilder<Tables, 'users' | 'web_push_subscriptions', O> => {
          // Null means every number, a string one number, and an object the stored recipients of a
          // group notice. That notice must therefore be stored before this runs, or the group is
          // empty.
          if (recipients === null) return devicesOf;
          if (typeof recipients === 'string') return devicesOf.where('mobile', '=', recipients);
          return devicesOf.where(
            'mobile',
            'in',
            trx
              .selectFrom('notice_recipients as r')
              .innerJoin('notices as n', 'n.seq', 'r.notice_seq')
              .select('r.mobile')
              .where('n.id', '=', recipients.groupOfNotice),
          );
        };
        if (devices.includes('fcm')) {
          // Grouped by token, so a phone registered under two numbers gets one job and rings once.
          // The smaller of the two numbers is the one written on the job. Missing and blank tokens
          // are left out.
          const phones = trx
            .selectFrom('users')
            .select((eb) => [
              eb.cast<number>(eb.val(seq), 'bigint').as('message_seq'),
              eb.fn.min('mobile').as('mobile'),
              eb.val('fcm').as('device'),
              'push_token as token',
              eb.cast<number>(eb.val(at), 'bigint').as('next_attempt_at'),
            ])
            .where('push_token', 'is not', null)
            .where('push_token', '<>', '')
            .groupBy('push_token');
          // The recipients' condition joins the WHERE clause and so applies before the grouping,
          // although it is added after it.
          queued += await insertJobs(trx, toRecipients(phones));
        }
        if (devices.includes('web')) {
          const browsers = trx
            .selectFrom('web_push_subscriptions')
            .select((eb) => [
              eb.cast<number>(eb.val(seq), 'bigint').as('message_seq'),
              'mobile',
              eb.val('web').as('device'),
              'endpoint as token',
              eb.cast<number>(eb.val(at), 'bigint').as('next_attempt_at'),
            ]);
          queued += await insertJobs(trx, toRecipients(browsers));
        }
        // May be 0 when no device fits; the message row is stored all the same.
        return queued;
      });
    },

    async take(claim, limit, now, leaseMs) {
      // Due means pending, with its time reached and no lease running. A free job has
      // claimed_until 0 and passes the last test at once. The longest due come first.
      let due = db
        .selectFrom('push_jobs')
        .select('id')
        .where('state', '=', 'pending')
        .where('next_attempt_at', '<=', now)
        .where('claimed_until', '<=', now)
        .orderBy('next_attempt_at')
        .limit(limit);
      // Workers of other processes skip the rows one is claiming instead of queueing behind it.
      if (dialect === 'postgres') due = due.forUpdate().skipLocked();
      // Choosing and claiming are one statement. With now 1000 and a lease of 30000, claimed_until
      // becomes 31000, and from then on another worker may take the job if it is still pending.
      // Attempts rise here and not on failure, so a worker that dies has used one up; the number
      // returned includes the present attempt.
      const taken = await db
        .updateTable('push_jobs')
        .set((eb) => ({ claim, claimed_until: now + leaseMs, attempts: eb('attempts', '+', 1) }))
        .where('id', 'in', due)
        .returning(['id', 'message_seq', 'device', 'token', 'attempts'])
        .execute();
      if (taken.length === 0) return [];
      // Many jobs share a message, so each message is read once and not joined to every job.
      const messages = await db
        .selectFrom('push_messages')
        .select(['seq', 'kind', 'ref_id', 'title', 'body', 'voter_id'])
        .where('seq', 'in', [...new Set(taken.map((job) => Number(job.message_seq)))])
        .execute();
      // Both sides of the lookup go through Number, since a driver may give a bigint as text and a
      // text key would not match a number.
      const bySeq = new Map(messages.map((m) => [Number(m.seq), m]));
      return taken.map((job) => {
        const message = bySeq.get(Number(job.message_seq))!;
        return {
          id: Number(job.id),
          device: job.device,
          token: job.token,
          attempts: job.attempts,
          content: {
            kind: message.kind,
            refId: message.ref_id,
            title: message.title,
            body: message.body,
            ...(message.voter_id === null ? {} : { voterId: message.voter_id }),
          },
        };
      });
    },

    async finish(ids, claim, state, at, error) {
      if (ids.length === 0) return;
      // The claim must still be the job's own. A slow worker whose lease ran out and whose job was
      // taken by another changes nothing here, and the newer claim stands.
      await db
        .updateTable('push_jobs')
        .set({ state, finished_at: at, last_error: error ?? null, claim: null, claimed_until: 0 })
        .where('id', 'in', [...ids])
        .where('claim', '=', claim)
        .execute();
    },

    async retry(id, claim, at, error) {
      // The state stays pending. Clearing the lease lets the job be taken as soon as the new time
      // comes, even if the old lease would have lasted longer.
      await db
        .updateTable('push_jobs')
        .set({ next_attempt_at: at, last_error: error, claim: null, claimed_until: 0 })
        .where('id', '=', id)
        .where('claim', '=', claim)
        .execute();
    },

    async forgetToken(token) {
      // The caller need not know the device kind, as both places are cleared. The user's row stays
      // and loses its token, while a browser subscription is deleted whole.
      await db.updateTable('users').set({ push_token: null }).where('push_token', '=', token).execute();
      await db.deleteFrom('web_push_subscriptions').where('endpoint', '=', token).execute();
    },

    async counts(kind, refId) {
      return (await countsOf(kind, [refId])).get(refId) ?? noCounts();
    },

    countsOf,

    async depth() {
      // Counts jobs that wait for a later attempt and those under a claim as well, since both are
      // still pending.
      const row = await db
        .selectFrom('push_jobs')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('state', '=', 'pending')
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}
