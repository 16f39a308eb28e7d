import type { FeedbackRepository } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlFeedback({ db }: SqlDatabase): FeedbackRepository {
  return {
    async add(feedback) {
      await db
        .insertInto('feedback')
        .values({
          rating: feedback.rating,
          text: feedback.text,
          user_phone: feedback.userPhone,
          mobile: feedback.mobile,
          created_at: feedback.createdAt,
        })
        .execute();
    },
  };
}
