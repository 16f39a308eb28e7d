import type { PushContent } from '../model/push.js';

/** How one send ended, as the queue needs to know it. */
export type SendOutcome =
  | { kind: 'sent' }
  /**
   * Worth another try later: not before `retryAfterMs` when the service said so. `wholeService` marks a refusal of
   * every send (a quota, the sender's own credentials) rather than of this device's.
   */
  | { kind: 'retry'; reason: string; retryAfterMs?: number; wholeService?: boolean }
  /** The service no longer knows the device, or never did: no push will ever reach this token. */
  | { kind: 'drop-token'; reason: string }
  /** Refused for a reason another try would not mend. */
  | { kind: 'failed'; reason: string };

export interface PushSender {
  send(token: string, content: PushContent): Promise<SendOutcome>;
}
