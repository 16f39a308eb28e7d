/*
 * Builds a store over an open database: it migrates the schema, then hands that one database
 * object to a repository factory for each area. The factories run after the migration has
 * succeeded, so they are not built over an outdated schema. Ownership of the connection passes in
 * with the call: a failed migration closes it here, and after a success the store's `close` does.
 * The SQLite entry point opens the file and goes down the same path.
 */
import { sql } from 'kysely';
import { sqlApplications } from './areas/applications.js';
import { sqlAudit } from './areas/audit.js';
import { sqlDuplicateDismissals } from './areas/duplicate-dismissals.js';
import { sqlEroDirectory } from './areas/ero-directory.js';
import { sqlFeedback } from './areas/feedback.js';
import { sqlFilingVisits } from './areas/filing-visits.js';
import { sqlForm18Details } from './areas/form18-details.js';
import { sqlNotices } from './areas/notices.js';
import { sqlPosts } from './areas/posts.js';
import { sqlPushQueue } from './areas/push-queue.js';
import { sqlRolls } from './areas/rolls.js';
import { sqlRegistrations } from './areas/registrations.js';
import { sqlScheduledJobs } from './areas/scheduled-jobs.js';
import { sqlSessions } from './areas/sessions.js';
import { sqlStatusNoticeTemplates } from './areas/status-notice-templates.js';
import { sqlCodeSends, sqlSignInStates, sqlUsers, sqlWrongGuesses } from './areas/sign-in.js';
import { sqlStaff, sqlStaffSessions, sqlStaffSignInFailures } from './areas/staff.js';
import { sqlOfficePictures } from './areas/office-pictures.js';
import { sqlUploads } from './areas/uploads.js';
import { sqlVoters } from './areas/voters.js';
import { sqlWebPushSubscriptions } from './areas/web-push-subscriptions.js';
import { migrate } from './migrate.js';
import type { Store } from './repositories.js';
import type { SqlDatabase } from './sql-database.js';
import { openSqliteDatabase } from './sqlite-database.js';

/** The repositories over an open database, its schema brought up to date; `isNew` tells a database just made. */
export async function openSqlStore(database: SqlDatabase): Promise<{ store: Store; isNew: boolean }> {
  let fresh: boolean;
  try {
    ({ fresh } = await migrate(database));
  } catch (error) {
    // The caller gets no store when the migration fails, so it could not close the connection
    // through one. The migration's error is rethrown once the close has finished.
    await database.db.destroy();
    throw error;
  }
  let closed = false;
  const store: Store = {
    users: sqlUsers(database),
    signIn: sqlSignInStates(database),
    codeSends: sqlCodeSends(database),
    wrongGuesses: sqlWrongGuesses(database),
    sessions: sqlSessions(database),
    voters: sqlVoters(database),
    uploads: sqlUploads(database),
    officePictures: sqlOfficePictures(database),
    notices: sqlNotices(database),
    posts: sqlPosts(database),
    feedback: sqlFeedback(database),
    staff: sqlStaff(database),
    staffSessions: sqlStaffSessions(database),
    staffSignInFailures: sqlStaffSignInFailures(database),
    applications: sqlApplications(database),
    registrations: sqlRegistrations(database),
    audit: sqlAudit(database),
    duplicateDismissals: sqlDuplicateDismissals(database),
    pushQueue: sqlPushQueue(database),
    statusNotices: sqlStatusNoticeTemplates(database),
    form18Details: sqlForm18Details(database),
    webPushSubscriptions: sqlWebPushSubscriptions(database),
    eroDirectory: sqlEroDirectory(database),
    filingVisits: sqlFilingVisits(database),
    scheduledJobs: sqlScheduledJobs(database),
    async ping() {
      await sql`SELECT 1`.execute(database.db);
    },
    rolls: sqlRolls(database),
    async close() {
      // The flag is set before the await, so a second call returns at once even while the first is
      // still closing, and this store destroys the database no more than once.
      if (closed) return;
      closed = true;
      await database.db.destroy();
    },
  };
  return { store, isNew: fresh };
}

/** The embedded store: one SQLite file, or memory for tests. */
export function openSqliteStore(file: string): Promise<{ store: Store; isNew: boolean }> {
  // Opening is synchronous and this function is not async, so a file that cannot be opened throws
  // here directly, while a failed migration rejects the returned promise.
  return openSqlStore(openSqliteDatabase(file));
}
