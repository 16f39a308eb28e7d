import type { Settings } from '../config/settings.js';
import type { Clock } from '../domain/clock.js';
import type { Store } from '../store/repositories.js';
import { AccessTokens } from './access-tokens.js';
import { FcmSender } from './fcm-sender.js';
import { PushWorker, type PushWorkerOptions } from './push-worker.js';
import { readServiceAccount } from './service-account.js';
import { WebPushSender } from './web-push-sender.js';

export const PUSH_OFF = 'Push to phones is off: FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT_FILE are not set';
const WEB_PUSH_OFF =
  'Web push to browsers is off: WEB_PUSH_VAPID_PUBLIC_KEY and WEB_PUSH_VAPID_PRIVATE_KEY are not set';

/** Sends under way at once when only web push is set up. */
const WEB_ONLY_IN_FLIGHT = 100;

/**
 * The worker that sends this process's share of the queue, through FCM to phones and through web push to
 * browsers, as each is set up; null when neither is. What is off is said once.
 */
export function createPushWorker(
  settings: Pick<Settings, 'push' | 'webPush'>,
  store: Store,
  clock: Clock,
  log: (message: string) => void,
  onOutcome?: PushWorkerOptions['onOutcome'],
): PushWorker | null {
  const { push, webPush } = settings;
  if (push === undefined) log(PUSH_OFF);
  if (webPush === undefined) log(WEB_PUSH_OFF);
  if (push === undefined && webPush === undefined) return null;
  const fcm =
    push &&
    new FcmSender({
      baseUrl: push.baseUrl,
      projectId: push.projectId,
      tokens: new AccessTokens(readServiceAccount(push.serviceAccountFile), clock),
      clock,
    });
  const web = webPush && new WebPushSender({ vapid: webPush, subscriptions: store.webPushSubscriptions, clock });
  return new PushWorker({
    queue: store.pushQueue,
    senders: { fcm, web },
    clock,
    maxInFlight: push?.maxInFlight ?? WEB_ONLY_IN_FLIGHT,
    log,
    onOutcome,
  });
}
