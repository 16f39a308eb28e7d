import type { PushContent, PushDevice, PushKind, WebPushSubscription } from '../../model/push.js';

export interface PushJob {
  id: number;
  device: PushDevice;
  /** The FCM token, or the browser subscription's endpoint. */
  token: string;
  /** Tries begun, this one included. */
  attempts: number;
  content: PushContent;
}

export interface PushCounts {
  sent: number;
  pending: number;
  failed: number;
  /** Devices whose token the push service no longer knows. */
  dropped: number;
}

type FinishedPushState = 'sent' | 'failed' | 'dropped';

/** One number, every number (null), or the recipients of a notice sent to a group. */
type PushRecipients = string | null | { groupOfNotice: string };

export interface PushQueueRepository {
  /**
   * Queues the content for every device of the kinds given of its recipients as one step; gives the number of
   * devices. A device is a push token or a browser subscription: one shared by several numbers gets the push once.
   */
  enqueue(
    content: PushContent,
    recipients: PushRecipients,
    at: number,
    devices: readonly PushDevice[],
  ): Promise<number>;
  /** Claims up to `limit` due jobs that no live claim holds, each for `leaseMs`; each claim counts as a try. */
  take(claim: string, limit: number, now: number, leaseMs: number): Promise<PushJob[]>;
  /** Ends jobs still held under `claim`; a job whose claim lapsed and was taken again is left to its new holder. */
  finish(ids: readonly number[], claim: string, state: FinishedPushState, at: number, error?: string): Promise<void>;
  /** Gives a job held under `claim` back to the queue, due again at `at`. */
  retry(id: number, claim: string, at: number, error: string): Promise<void>;
  /** Forgets a token or subscription the push service refused for good, so that no later push goes to it. */
  forgetToken(token: string): Promise<void>;
  counts(kind: PushKind, refId: string): Promise<PushCounts>;
  /** The counts of several messages in one look; a message that has no jobs is missing from the answer. */
  countsOf(kind: PushKind, refIds: readonly string[]): Promise<Map<string, PushCounts>>;
  /** The jobs still to be sent, of every message (read from the index of due jobs). */
  depth(): Promise<number>;
}

export interface WebPushSubscriptionRepository {
  /**
   * Keeps the subscription for the number, taking it over from any number that had it (a browser pushes for the
   * number that last turned it on); beyond `maxPerNumber` the number's oldest go.
   */
  save(mobile: string, subscription: WebPushSubscription, at: number, maxPerNumber: number): Promise<void>;
  /** Drops the subscription if it is the number's; another number's is left alone. */
  remove(mobile: string, endpoint: string): Promise<void>;
  find(endpoint: string): Promise<(WebPushSubscription & { mobile: string }) | null>;
}
