import type { PushSettings } from '../config/settings.js';
import type { Clock } from '../domain/clock.js';
import type { Store } from '../store/repositories.js';
import { AccessTokens } from './access-tokens.js';
import { FcmSender } from './fcm-sender.js';
import { PushWorker } from './push-worker.js';
import { readServiceAccount } from './service-account.js';

export const PUSH_OFF = 'Push to phones is off: FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT_FILE are not set';

/** The worker that sends this process's share of the queue through FCM, or null when push is off. */
export function createPushWorker(
  settings: PushSettings | undefined,
  store: Store,
  clock: Clock,
  log: (message: string) => void,
): PushWorker | null {
  if (settings === undefined) {
    log(PUSH_OFF);
    return null;
  }
  const sender = new FcmSender({
    baseUrl: settings.baseUrl,
    projectId: settings.projectId,
    tokens: new AccessTokens(readServiceAccount(settings.serviceAccountFile), clock),
    clock,
  });
  return new PushWorker({ queue: store.pushQueue, sender, clock, maxInFlight: settings.maxInFlight, log });
}
