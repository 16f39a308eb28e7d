/*
 * Stores feedback as given, one row per call; the repository has no way to read it back.
 */
import type { Database } from 'better-sqlite3';
import type { FeedbackRepository } from '../repositories.js';

export function sqliteFeedback(db: Database): FeedbackRepository {
  const insert = db.prepare(`
    INSERT INTO feedback (rating, text, user_phone, mobile, created_at)
    VALUES (@rating, @text, @userPhone, @mobile, @createdAt)`);
  return {
    async add(feedback) {
      insert.run(feedback);
    },
  };
}
