/*
 * Opens one database handle and passes it to the repository factories, so the members of the
 * returned store read and write through the same connection. The database is opened first because
 * factories such as the one for uploads prepare their statements at once, which fails if a table
 * is missing. Closing the store closes that shared handle, and with it every repository.
 */
import type { Store } from '../repositories.js';
import { openSqliteDatabase } from './open-sqlite-database.js';
import { sqliteFeedback } from './sqlite-feedback.js';
import { sqliteNotices } from './sqlite-notices.js';
import { sqlitePosts } from './sqlite-posts.js';
import {
  sqliteCodeSends,
  sqliteSessions,
  sqliteSignInStates,
  sqliteUsers,
  sqliteWrongGuesses,
} from './sqlite-sign-in.js';
import { sqliteApplications } from './sqlite-applications.js';
import { sqliteAudit } from './sqlite-audit.js';
import { sqliteRegistrations } from './sqlite-registrations.js';
import { sqliteStaff, sqliteStaffSessions, sqliteStaffSignInFailures } from './sqlite-staff.js';
import { sqliteUploads } from './sqlite-uploads.js';
import { sqliteVoters } from './sqlite-voters.js';

/** The embedded store: one SQLite file (or memory, for tests). */
export function openSqliteStore(file: string): { store: Store; isNew: boolean } {
  const { db, isNew } = openSqliteDatabase(file);
  const store: Store = {
    users: sqliteUsers(db),
    signIn: sqliteSignInStates(db),
    codeSends: sqliteCodeSends(db),
    wrongGuesses: sqliteWrongGuesses(db),
    sessions: sqliteSessions(db),
    voters: sqliteVoters(db),
    uploads: sqliteUploads(db),
    notices: sqliteNotices(db),
    posts: sqlitePosts(db),
    feedback: sqliteFeedback(db),
    staff: sqliteStaff(db),
    staffSessions: sqliteStaffSessions(db),
    staffSignInFailures: sqliteStaffSignInFailures(db),
    applications: sqliteApplications(db),
    registrations: sqliteRegistrations(db),
    audit: sqliteAudit(db),
    async close() {
      // A repeated close finds `db.open` false and does nothing, so callers need not track whether
      // the store is already closed.
      if (db.open) db.close();
    },
  };
  return { store, isNew };
}
