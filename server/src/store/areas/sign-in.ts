/*
 * Stores what phone sign-in needs: the users, one state row per number with its pending code and
 * failure counts, and logs of code sends and wrong guesses. State changes go through a caller's
 * function run inside a transaction, so reading, deciding and writing form one unit. The two logs
 * work as sliding windows: under a named lock, old rows are purged, the remaining ones counted,
 * and a new row added only if the limit leaves room. Both can take a recorded row back afterwards.
 */
import type { Selectable } from 'kysely';
import type {
  CodeSend,
  CodeSendRepository,
  SendRule,
  SignInState,
  SignInStateRepository,
  UserRepository,
  WrongGuessRepository,
} from '../contracts/sign-in.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { SignInStatesTable } from '../tables.js';

export function sqlUsers({ db }: SqlDatabase): UserRepository {
  return {
    // The first sign-in inserts the user; a later one moves last_sign_in_at and leaves created_at
    // alone. A null pushToken keeps the stored token, because coalesce falls back to the existing
    // column.
    async recordSignIn(mobile, at, pushToken) {
      await db
        .insertInto('users')
        .values({ mobile, push_token: pushToken, created_at: at, last_sign_in_at: at })
        .onConflict((oc) =>
          oc.column('mobile').doUpdateSet((eb) => ({
            last_sign_in_at: eb.ref('excluded.last_sign_in_at'),
            push_token: eb.fn.coalesce('excluded.push_token', 'users.push_token'),
          })),
        )
        .execute();
    },
    async pushToken(mobile) {
      const row = await db.selectFrom('users').select('push_token').where('mobile', '=', mobile).executeTakeFirst();
      return row?.push_token ?? null;
    },
  };
}

/**
 * A code exists only when both its hash and its expiry are set; otherwise code is null and the
 * row's wrong_guesses and pending token are not passed on. Failures and the lock are read
 * independently of the code.
 */
function toState(row: Selectable<SignInStatesTable>): SignInState {
  return {
    code:
      row.code_hash && row.code_expires_at !== null
        ? {
            hash: row.code_hash,
            expiresAt: row.code_expires_at,
            wrongGuesses: row.wrong_guesses,
            pushToken: row.pending_push_token,
          }
        : null,
    consecutiveFailures: row.consecutive_failures,
    lockedUntil: row.locked_until,
  };
}

export function sqlSignInStates({ db }: SqlDatabase): SignInStateRepository {
  return {
    async update(mobile, change) {
      return db.transaction().execute(async (trx) => {
        // The upsert creates the row on the number's first request and, in PostgreSQL, locks it until the end of
        // the transaction: a parallel request for the same number waits here and then sees this one's outcome.
        const row = await trx
          .insertInto('sign_in_states')
          .values({ mobile })
          .onConflict((oc) => oc.column('mobile').doUpdateSet((eb) => ({ mobile: eb.ref('excluded.mobile') })))
          .returningAll()
          .executeTakeFirstOrThrow();
        const handed = toState(row);
        // The change function runs while the transaction is open, so it must be synchronous and
        // should stay short.
        const { state, result } = change(handed);
        // Identity means "nothing to write": a change function must return a new object for a new
        // state. One that altered the handed object and returned it would lose its changes.
        if (state === handed) return result;
        await trx
          .updateTable('sign_in_states')
          .set({
            code_hash: state.code?.hash ?? null,
            code_expires_at: state.code?.expiresAt ?? null,
            wrong_guesses: state.code?.wrongGuesses ?? 0,
            pending_push_token: state.code?.pushToken ?? null,
            consecutive_failures: state.consecutiveFailures,
            locked_until: state.lockedUntil,
          })
          .where('mobile', '=', mobile)
          .execute();
        return result;
      });
    },
  };
}

export function sqlCodeSends(database: SqlDatabase): CodeSendRepository {
  return {
    async recordIfAllowed(send, rules) {
      // The leading 0 keeps an empty rule list from giving -Infinity. Windows of 60000 and 3600000
      // give 3600000, so the purge spares rows the longer rule still counts.
      const longest = Math.max(0, ...rules.map((rule) => rule.windowMs));
      // The overall rule counts every send, so all sends take the one lock.
      return inLockedTransaction(database, 'code-sends', async (trx) => {
        await trx
          .deleteFrom('code_sends')
          .where('sent_at', '<=', send.at - longest)
          .execute();
        for (const rule of rules) {
          let sends = trx
            .selectFrom('code_sends')
            .select((eb) => eb.fn.countAll().as('count'))
            .where('sent_at', '>', send.at - rule.windowMs);
          if (rule.scope !== 'overall') sends = sends.where(scopeColumn(rule), '=', scopeValue(rule, send));
          const { count } = await sends.executeTakeFirstOrThrow();
          // The count excludes the send being asked for: with max 3, the fourth send in the window
          // is refused. The first full rule is returned and nothing is recorded.
          if (Number(count) >= rule.max) return rule;
        }
        await trx
          .insertInto('code_sends')
          .values({ mobile: send.mobile, address: send.address, sent_at: send.at })
          .execute();
        return null;
      });
    },
    async remove(send) {
      // The inner select picks a single id, so two sends equal in number, address and time lose
      // one row, not both.
      await database.db
        .deleteFrom('code_sends')
        .where('id', '=', (eb) =>
          eb
            .selectFrom('code_sends')
            .select('id')
            .where('mobile', '=', send.mobile)
            .where('address', '=', send.address)
            .where('sent_at', '=', send.at)
            .limit(1),
        )
        .execute();
    },
  };
}

const scopeColumn = (rule: SendRule) => (rule.scope === 'number' ? 'mobile' : 'address');
const scopeValue = (rule: SendRule, send: CodeSend) => (rule.scope === 'number' ? send.mobile : send.address);

export function sqlWrongGuesses(database: SqlDatabase): WrongGuessRepository {
  return {
    // Counts a guess before its outcome is known, so parallel guesses from one address cannot all
    // pass on the same count. The returned id is the handle that release needs to take the guess
    // back.
    async reserve(address, at, windowMs, max) {
      return inLockedTransaction(database, `wrong-guesses:${address}`, async (trx) => {
        await trx
          .deleteFrom('wrong_guesses')
          .where('guessed_at', '<=', at - windowMs)
          .execute();
        const { count } = await trx
          .selectFrom('wrong_guesses')
          .select((eb) => eb.fn.countAll().as('count'))
          .where('address', '=', address)
          .where('guessed_at', '>', at - windowMs)
          .executeTakeFirstOrThrow();
        // With max 5, the fifth guess finds a count of 4 and is recorded; the sixth finds 5 and
        // gets null.
        if (Number(count) >= max) return null;
        const { id } = await trx
          .insertInto('wrong_guesses')
          .values({ address, guessed_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        return id;
      });
    },
    async release(handle) {
      await database.db.deleteFrom('wrong_guesses').where('id', '=', handle).execute();
    },
  };
}
