import type { Store } from '../store/repositories.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { TEXTS } from './texts.js';
import { isWellFormedText } from './well-formed-text.js';

interface FeedbackInput {
  rating: number;
  text: string;
  userPhone: string;
  /** The number of the session the feedback came with, if any. */
  mobile: string | null;
}

export class FeedbackBox {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  async submit(feedback: FeedbackInput): Promise<void> {
    if (feedback.rating === 0 && feedback.text.trim() === '') {
      throw new ClientError(400, TEXTS.emptyFeedback, 'neither rating nor text');
    }
    if (!isWellFormedText(feedback.text) || !isWellFormedText(feedback.userPhone)) {
      throw new ClientError(400, TEXTS.badRequest, 'text with a lone surrogate');
    }
    await this.store.feedback.add({ ...feedback, createdAt: this.clock.now() });
  }
}
