interface Feedback {
  rating: number;
  text: string;
  /** The number the app sent, as sent. */
  userPhone: string;
  /** The number of the session that sent it, when it came with one. */
  mobile: string | null;
  createdAt: number;
}

export interface FeedbackEntry extends Feedback {
  id: number;
  handledAt: number | null;
  handledBy: string | null;
}

export interface FeedbackRepository {
  add(feedback: Feedback): Promise<void>;
  /** Newest first, below `before` when given; only those of `rating` stars when given. */
  page(rating: number | null, before: number | null, limit: number): Promise<FeedbackEntry[]>;
  find(id: number): Promise<FeedbackEntry | null>;
  /** False when there is no such feedback. Marking it again keeps the first mark. */
  markHandled(id: number, by: string, at: number): Promise<boolean>;
}
