import webPush from 'web-push';
import type { WebPushSettings } from '../config/settings.js';
import type { Clock } from '../domain/clock.js';
import type { PushContent } from '../model/push.js';
import type { WebPushSubscriptionRepository } from '../store/contracts/push.js';
import { fetchWithin, retryAfterMs } from './fetch-within.js';
import type { PushSender, SendOutcome } from './push-sender.js';
import { webPushPayload } from './web-push-payload.js';

/** A notice is news for a few days; a browser offline for longer would show it stale. */
const TIME_TO_LIVE_SECONDS = 4 * 24 * 3600;

/**
 * Web Push (RFC 8030) to the browsers' push services: the message encrypted to the subscription's keys (aes128gcm)
 * and signed for the service with this server's VAPID key by `web-push`, and posted like the phones' pushes are.
 * The queue's token of a browser is its subscription's endpoint; the keys are read when the push goes out.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly options: {
      vapid: WebPushSettings;
      subscriptions: WebPushSubscriptionRepository;
      clock: Clock;
      /** A send that has not been answered by then is taken for lost, and tried again later. */
      timeoutMs?: number;
    },
  ) {}

  async send(endpoint: string, content: PushContent): Promise<SendOutcome> {
    const subscription = await this.options.subscriptions.find(endpoint);
    // Turned off since the push was queued: nothing is owed to that browser any more.
    if (subscription === null) return { kind: 'drop-token', reason: 'subscription removed' };
    const { publicKey, privateKey, subject } = this.options.vapid;
    const request = webPush.generateRequestDetails(subscription, JSON.stringify(webPushPayload(content)), {
      vapidDetails: { subject, publicKey, privateKey },
      TTL: TIME_TO_LIVE_SECONDS,
      contentEncoding: 'aes128gcm',
      urgency: 'high',
    });
    const init = {
      method: request.method,
      headers: request.headers,
      body: new Uint8Array(request.body),
      // Only the address the subscription names is posted to, never one a reply points on to.
      redirect: 'error' as const,
    };
    try {
      return await fetchWithin(request.endpoint, init, this.options.timeoutMs ?? 10_000, async (response) => {
        // Read in full, so that the connection goes back to the pool.
        await response.arrayBuffer().catch(() => undefined);
        return this.judge(response);
      });
    } catch (error) {
      return { kind: 'retry', reason: `no answer: ${(error as Error).name}` };
    }
  }

  private judge(response: Response): SendOutcome {
    const { status } = response;
    const reason = `web push ${status}`;
    if (response.ok) return { kind: 'sent' };
    // The browser unsubscribed, or the service let the subscription expire.
    if (status === 404 || status === 410) return { kind: 'drop-token', reason };
    // Each browser's service has its own limits: only this job waits, not the phones' or other services' sends.
    if (status === 429 || status >= 500) {
      return {
        kind: 'retry',
        reason,
        retryAfterMs: retryAfterMs(response.headers.get('retry-after'), this.options.clock.now()),
      };
    }
    return { kind: 'failed', reason };
  }
}
