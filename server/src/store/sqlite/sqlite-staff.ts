/*
 * Stores staff accounts, their sessions and the failed sign-ins that lead to lockouts. Updates to
 * an account report through the number of changed rows whether they took effect, so no separate
 * read is needed. Sessions end by token, by staff member or by age. Failures are counted per key
 * within a time window, and the resulting lock is kept in its own table.
 */
import type { Database } from 'better-sqlite3';
import type {
  StaffMember,
  StaffRepository,
  StaffSession,
  StaffSessionRepository,
  StaffSignInFailureRepository,
} from '../repositories.js';

interface StaffRow {
  id: number;
  login: string;
  role: StaffMember['role'];
  password_hash: string;
  totp_secret: string;
  totp_last_step: number;
  disabled: number;
  created_at: number;
}

function toMember(row: StaffRow): StaffMember {
  return {
    id: row.id,
    login: row.login,
    role: row.role,
    passwordHash: row.password_hash,
    totpSecret: row.totp_secret,
    totpLastStep: row.totp_last_step,
    disabled: row.disabled === 1,
    createdAt: row.created_at,
  };
}

export function sqliteStaff(db: Database): StaffRepository {
  const insert = db.prepare(`
    INSERT INTO staff (login, role, password_hash, totp_secret, created_at)
    VALUES (@login, @role, @passwordHash, @totpSecret, @createdAt) ON CONFLICT (login) DO NOTHING`);
  const byLogin = db.prepare('SELECT * FROM staff WHERE login = ?');
  const byId = db.prepare('SELECT * FROM staff WHERE id = ?');
  const all = db.prepare('SELECT * FROM staff ORDER BY login');
  const disable = db.prepare('UPDATE staff SET disabled = ? WHERE login = ?');
  // Setting new credentials also enables the account again and sets the step back to 0, so any
  // step above 0 is accepted next.
  const reset = db.prepare(
    'UPDATE staff SET password_hash = ?, totp_secret = ?, totp_last_step = 0, disabled = 0 WHERE login = ?',
  );
  // The step must rise, so each is accepted once: after 100, another 100 or a 99 changes no row
  // and gives false. The test is part of the UPDATE, so two parallel calls with the same step
  // cannot both succeed.
  const useStep = db.prepare('UPDATE staff SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?');
  return {
    async add(member) {
      // A login already taken leaves the existing row alone and gives false.
      return insert.run(member).changes === 1;
    },
    async findByLogin(login) {
      const row = byLogin.get(login) as StaffRow | undefined;
      return row ? toMember(row) : null;
    },
    async findById(id) {
      const row = byId.get(id) as StaffRow | undefined;
      return row ? toMember(row) : null;
    },
    async list() {
      return (all.all() as StaffRow[]).map(toMember);
    },
    async setDisabled(login, disabled) {
      // SQLite counts matched rows even if the value stays the same, so false means an unknown
      // login.
      return disable.run(disabled ? 1 : 0, login).changes === 1;
    },
    async resetCredentials(login, passwordHash, totpSecret) {
      return reset.run(passwordHash, totpSecret, login).changes === 1;
    },
    async useTotpStep(id, step) {
      return useStep.run(step, id, step).changes === 1;
    },
  };
}

export function sqliteStaffSessions(db: Database): StaffSessionRepository {
  const insert = db.prepare(`
    INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_seen_at)
    VALUES (@tokenHash, @staffId, @createdAt, @lastSeenAt)`);
  const find = db.prepare(`
    SELECT token_hash AS tokenHash, staff_id AS staffId, created_at AS createdAt, last_seen_at AS lastSeenAt
    FROM staff_sessions WHERE token_hash = ?`);
  const touch = db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?');
  const removeForStaff = db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?');
  // Either limit ends a session: too long without use, or begun too long ago whatever its use.
  const removeStale = db.prepare('DELETE FROM staff_sessions WHERE last_seen_at < ? OR created_at < ?');
  return {
    async create(session) {
      insert.run(session);
    },
    async find(tokenHash) {
      return (find.get(tokenHash) as StaffSession | undefined) ?? null;
    },
    async touch(tokenHash, at) {
      touch.run(at, tokenHash);
    },
    async delete(tokenHash) {
      remove.run(tokenHash);
    },
    async deleteForStaff(staffId) {
      removeForStaff.run(staffId);
    },
    async deleteStale(idleBefore, begunBefore) {
      removeStale.run(idleBefore, begunBefore);
    },
  };
}

export function sqliteStaffSignInFailures(db: Database): StaffSignInFailureRepository {
  const insert = db.prepare('INSERT INTO staff_sign_in_failures (key, failed_at) VALUES (?, ?)');
  const count = db.prepare('SELECT count(*) FROM staff_sign_in_failures WHERE key = ? AND failed_at > ?').pluck();
  const prune = db.prepare('DELETE FROM staff_sign_in_failures WHERE failed_at <= ?');
  // An existing lock is never shortened, as the later of the two times is kept.
  const lock = db.prepare(`
    INSERT INTO staff_lockouts (key, locked_until) VALUES (?, ?)
    ON CONFLICT (key) DO UPDATE SET locked_until = max(locked_until, excluded.locked_until)`);
  // `max` over no rows yields one row holding null, which the caller turns into 0.
  const lockedUntil = db
    .prepare('SELECT max(locked_until) FROM staff_lockouts WHERE key = ? AND locked_until > ?')
    .pluck();
  const record = db.transaction(
    (keys: Array<{ key: string; max: number }>, at: number, windowMs: number, lockMs: number) => {
      // The first statement is a write, so the transaction takes the write lock at its start even
      // without `immediate`.
      prune.run(at - windowMs);
      for (const { key, max } of keys) {
        insert.run(key, at);
        // The count includes the failure just inserted: with `max` 5 the fifth one locks the key
        // until `at + lockMs`. A lock does not clear the failures, so a further one inside the
        // window extends it.
        if ((count.get(key, at - windowMs) as number) >= max) lock.run(key, at + lockMs);
      }
    },
  );
  return {
    async record(keys, at, windowMs, lockMs) {
      record(keys, at, windowMs, lockMs);
    },
    async lockedUntil(keys, now) {
      // The latest lock among the keys wins; 0 means that none is locked.
      return Math.max(0, ...keys.map((key) => (lockedUntil.get(key, now) as number | null) ?? 0));
    },
  };
}
