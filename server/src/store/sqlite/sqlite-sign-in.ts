/*
 * Keeps the state behind signing in by mobile: users, the pending code with its failure counters,
 * the limits on sent codes and wrong guesses, and sessions. The methods that decide and then write
 * (`update`, `recordIfAllowed`, `reserve`) do both in one immediate transaction, so that a limit
 * holds against parallel requests. Times come in from the caller rather than from a clock here, so
 * calls that share a table must use the same time base.
 */
import type { Database } from 'better-sqlite3';
import type {
  CodeSend,
  CodeSendRepository,
  SendRule,
  Session,
  SessionRepository,
  SignInState,
  SignInStateRepository,
  UserRepository,
  WrongGuessRepository,
} from '../repositories.js';

export function sqliteUsers(db: Database): UserRepository {
  // `created_at` stays from the first sign-in, and a sign-in with a null token keeps the one
  // already stored.
  const upsert = db.prepare(`
    INSERT INTO users (mobile, push_token, created_at, last_sign_in_at) VALUES (@mobile, @pushToken, @at, @at)
    ON CONFLICT (mobile) DO UPDATE SET
      last_sign_in_at = excluded.last_sign_in_at,
      push_token = COALESCE(excluded.push_token, users.push_token)`);
  const token = db.prepare('SELECT push_token FROM users WHERE mobile = ?').pluck();
  return {
    async recordSignIn(mobile, at, pushToken) {
      upsert.run({ mobile, at, pushToken });
    },
    async pushToken(mobile) {
      return (token.get(mobile) as string | null | undefined) ?? null;
    },
  };
}

interface SignInRow {
  code_hash: string | null;
  code_expires_at: number | null;
  wrong_guesses: number;
  pending_push_token: string | null;
  consecutive_failures: number;
  locked_until: number;
}

export function sqliteSignInStates(db: Database): SignInStateRepository {
  const read = db.prepare('SELECT * FROM sign_in_states WHERE mobile = ?');
  const write = db.prepare(`
    INSERT INTO sign_in_states
      (mobile, code_hash, code_expires_at, wrong_guesses, pending_push_token, consecutive_failures, locked_until)
    VALUES (@mobile, @codeHash, @codeExpiresAt, @wrongGuesses, @pushToken, @consecutiveFailures, @lockedUntil)
    ON CONFLICT (mobile) DO UPDATE SET
      code_hash = excluded.code_hash, code_expires_at = excluded.code_expires_at,
      wrong_guesses = excluded.wrong_guesses, pending_push_token = excluded.pending_push_token,
      consecutive_failures = excluded.consecutive_failures, locked_until = excluded.locked_until`);

  // A mobile without a row starts with no code, zero failures and no lock. A code counts as
  // present only with both its hash and its expiry.
  const toState = (row: SignInRow | undefined): SignInState => ({
    code:
      row?.code_hash && row.code_expires_at !== null
        ? {
            hash: row.code_hash,
            expiresAt: row.code_expires_at,
            wrongGuesses: row.wrong_guesses,
            pushToken: row.pending_push_token,
          }
        : null,
    consecutiveFailures: row?.consecutive_failures ?? 0,
    lockedUntil: row?.locked_until ?? 0,
  });

  return {
    async update(mobile, change) {
      // better-sqlite3 runs the whole transaction synchronously, so no other request can interleave.
      return db
        .transaction(() => {
          // `change` must answer synchronously, since its result is destructured before the
          // transaction commits; if it throws, nothing is written.
          const { state, result } = change(toState(read.get(mobile) as SignInRow | undefined));
          // With no code in the new state, the code's columns go to null and its guesses to 0,
          // while the failure count and the lock are written independently of it.
          write.run({
            mobile,
            codeHash: state.code?.hash ?? null,
            codeExpiresAt: state.code?.expiresAt ?? null,
            wrongGuesses: state.code?.wrongGuesses ?? 0,
            pushToken: state.code?.pushToken ?? null,
            consecutiveFailures: state.consecutiveFailures,
            lockedUntil: state.lockedUntil,
          });
          return result;
        })
        .immediate();
    },
  };
}

export function sqliteCodeSends(db: Database): CodeSendRepository {
  const countByScope = {
    number: db.prepare('SELECT COUNT(*) FROM code_sends WHERE mobile = ? AND sent_at > ?').pluck(),
    address: db.prepare('SELECT COUNT(*) FROM code_sends WHERE address = ? AND sent_at > ?').pluck(),
    overall: db.prepare('SELECT COUNT(*) FROM code_sends WHERE sent_at > ?').pluck(),
  };
  const insert = db.prepare('INSERT INTO code_sends (mobile, address, sent_at) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM code_sends WHERE sent_at <= ?');
  // Sends can share mobile, address and time, so the subquery picks a single row.
  const removeOne = db.prepare(
    'DELETE FROM code_sends WHERE id = (SELECT id FROM code_sends WHERE mobile = ? AND address = ? AND sent_at = ? LIMIT 1)',
  );

  const count = (rule: SendRule, send: CodeSend): number => {
    // The window excludes its start: at 100000 with a window of 60000, a send at 40000 no longer
    // counts and one at 40001 does.
    const since = send.at - rule.windowMs;
    if (rule.scope === 'overall') return countByScope.overall.get(since) as number;
    return countByScope[rule.scope].get(rule.scope === 'number' ? send.mobile : send.address, since) as number;
  };

  return {
    async recordIfAllowed(send, rules) {
      // Pruning by the longest window keeps the rows that any of these rules still has to count;
      // the leading 0 covers an empty rule list.
      const longest = Math.max(0, ...rules.map((rule) => rule.windowMs));
      return db
        .transaction(() => {
          prune.run(send.at - longest);
          // The first broken rule in the given order is returned and nothing is inserted. With
          // `max` 3, two earlier sends let this one through and three block it.
          const broken = rules.find((rule) => count(rule, send) >= rule.max) ?? null;
          if (broken === null) insert.run(send.mobile, send.address, send.at);
          return broken;
        })
        .immediate();
    },
    async remove(send) {
      removeOne.run(send.mobile, send.address, send.at);
    },
  };
}

export function sqliteWrongGuesses(db: Database): WrongGuessRepository {
  const prune = db.prepare('DELETE FROM wrong_guesses WHERE guessed_at <= ?');
  const count = db.prepare('SELECT COUNT(*) FROM wrong_guesses WHERE address = ? AND guessed_at > ?').pluck();
  const insert = db.prepare('INSERT INTO wrong_guesses (address, guessed_at) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM wrong_guesses WHERE id = ?');
  return {
    async reserve(address, at, windowMs, max) {
      return db
        .transaction(() => {
          // The prune covers all addresses, so calls should share one `windowMs`: a short one
          // deletes rows that a longer one would count.
          prune.run(at - windowMs);
          if ((count.get(address, at - windowMs) as number) >= max) return null;
          // The row counts against the limit from now on, so parallel calls cannot share the last
          // place. Its id is the handle that `release` deletes.
          return Number(insert.run(address, at).lastInsertRowid);
        })
        .immediate();
    },
    async release(handle) {
      remove.run(handle);
    },
  };
}

export function sqliteSessions(db: Database): SessionRepository {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, mobile, created_at, expires_at) VALUES (@tokenHash, @mobile, @createdAt, @expiresAt)',
  );
  const find = db.prepare(
    'SELECT token_hash AS tokenHash, mobile, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  return {
    async create(session, createdAt) {
      insert.run({ ...session, createdAt });
    },
    async find(tokenHash) {
      // Expiry is not tested here; the row comes back with its `expiresAt` until `deleteExpired`
      // removes it.
      return (find.get(tokenHash) as Session | undefined) ?? null;
    },
    async delete(tokenHash) {
      remove.run(tokenHash);
    },
    async deleteExpired(now) {
      removeExpired.run(now);
    },
  };
}
