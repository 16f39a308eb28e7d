/*
 * Stores staff accounts, their sessions, and the failed sign-ins that lead to lockouts. Accounts
 * are changed by login with single conditional statements, whose affected-row count tells the
 * caller whether the change took place. Sessions refer to an account by its numeric id and carry
 * two times, creation and last use, which the purge tests separately. Failures are counted per key
 * in a sliding window under one lock, and a key that reaches its limit gets a lockout row that is
 * read back by lockedUntil.
 */
import type { Selectable } from 'kysely';
import type {
  StaffMember,
  StaffRepository,
  StaffSessionRepository,
  StaffSignInFailureRepository,
} from '../contracts/staff.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { StaffTable } from '../tables.js';

// PostgreSQL gives bigint columns back as text.
function toMember(row: Selectable<StaffTable>): StaffMember {
  return {
    id: Number(row.id),
    login: row.login,
    role: row.role,
    passwordHash: row.password_hash,
    totpSecret: row.totp_secret,
    totpLastStep: Number(row.totp_last_step),
    disabled: Number(row.disabled) === 1,
    createdAt: Number(row.created_at),
  };
}

export function sqlStaff({ db }: SqlDatabase): StaffRepository {
  // Both finders share this lookup and return null when no row matches. Disabled accounts are
  // returned too, so callers must check the flag.
  const one = async (column: 'login' | 'id', value: string | number) => {
    const row = await db.selectFrom('staff').selectAll().where(column, '=', value).executeTakeFirst();
    return row ? toMember(row) : null;
  };
  return {
    // A login already taken leaves the existing account untouched and gives false, as no row was
    // inserted.
    async add(member) {
      const result = await db
        .insertInto('staff')
        .values({
          login: member.login,
          role: member.role,
          password_hash: member.passwordHash,
          totp_secret: member.totpSecret,
          created_at: member.createdAt,
        })
        .onConflict((conflict) => conflict.column('login').doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows) === 1;
    },
    findByLogin: (login) => one('login', login),
    findById: (id) => one('id', id),
    async list() {
      return (await db.selectFrom('staff').selectAll().orderBy('login').execute()).map(toMember);
    },
    async setDisabled(login, disabled) {
      const result = await db
        .updateTable('staff')
        .set({ disabled: disabled ? 1 : 0 })
        .where('login', '=', login)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    // Besides replacing both credentials, this enables a disabled account and sets the last used
    // step back to 0, so that the first code from the new secret is accepted.
    async resetCredentials(login, passwordHash, totpSecret) {
      const result = await db
        .updateTable('staff')
        .set({ password_hash: passwordHash, totp_secret: totpSecret, totp_last_step: 0, disabled: 0 })
        .where('login', '=', login)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    // Accepts each step once and only moving forward, with the test and the write in one
    // statement. If 100 is stored, step 101 gives true; a second request with 101, or a late one
    // with 100, matches no row and gives false.
    async useTotpStep(id, step) {
      const result = await db
        .updateTable('staff')
        .set({ totp_last_step: step })
        .where('id', '=', id)
        .where('totp_last_step', '<', step)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}

export function sqlStaffSessions({ db }: SqlDatabase): StaffSessionRepository {
  return {
    async create(session) {
      await db
        .insertInto('staff_sessions')
        .values({
          token_hash: session.tokenHash,
          staff_id: session.staffId,
          created_at: session.createdAt,
          last_seen_at: session.lastSeenAt,
        })
        .execute();
    },
    async find(tokenHash) {
      const row = await db
        .selectFrom('staff_sessions')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row
        ? {
            tokenHash: row.token_hash,
            staffId: Number(row.staff_id),
            createdAt: Number(row.created_at),
            lastSeenAt: Number(row.last_seen_at),
          }
        : null;
    },
    async touch(tokenHash, at) {
      await db.updateTable('staff_sessions').set({ last_seen_at: at }).where('token_hash', '=', tokenHash).execute();
    },
    async delete(tokenHash) {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },
    async deleteForStaff(staffId) {
      await db.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
    },
    // Either limit alone ends a session: too long unused, or begun too long ago. A session in
    // constant use therefore still goes once it is older than begunBefore.
    async deleteStale(idleBefore, begunBefore) {
      await db
        .deleteFrom('staff_sessions')
        .where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', begunBefore)]))
        .execute();
    },
  };
}

export function sqlStaffSignInFailures(database: SqlDatabase): StaffSignInFailureRepository {
  const { db } = database;
  return {
    // Records one failed sign-in under several keys, each with its own max but sharing the window
    // and the lock time. The purge covers rows of all keys, which is sound only while callers use
    // the same windowMs.
    async record(keys, at, windowMs, lockMs) {
      await inLockedTransaction(database, 'staff-sign-in-failures', async (trx) => {
        await trx
          .deleteFrom('staff_sign_in_failures')
          .where('failed_at', '<=', at - windowMs)
          .execute();
        for (const { key, max } of keys) {
          await trx.insertInto('staff_sign_in_failures').values({ key, failed_at: at }).execute();
          const { count } = await trx
            .selectFrom('staff_sign_in_failures')
            .select((eb) => eb.fn.countAll().as('count'))
            .where('key', '=', key)
            .where('failed_at', '>', at - windowMs)
            .executeTakeFirstOrThrow();
          // The count includes the failure just inserted, so with max 5 the fifth failure locks
          // the key. Below the limit, the loop goes on to the next key.
          if (Number(count) < max) continue;
          // A further failure while the count is still at or over max moves the lock's end to that
          // failure's time plus lockMs.
          await trx
            .insertInto('staff_lockouts')
            .values({ key, locked_until: at + lockMs })
            .onConflict((conflict) => conflict.column('key').doUpdateSet({ locked_until: at + lockMs }))
            .execute();
        }
      });
    },
    // Gives the latest end among the locks still running on these keys, or 0 when none is. The
    // aggregate yields a null in that case, which the fallback turns into 0.
    async lockedUntil(keys, now) {
      const row = await db
        .selectFrom('staff_lockouts')
        .select((eb) => eb.fn.max('locked_until').as('until'))
        .where('key', 'in', keys)
        .where('locked_until', '>', now)
        .executeTakeFirst();
      return Number(row?.until ?? 0);
    },
  };
}
