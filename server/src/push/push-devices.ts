import type { Settings } from '../config/settings.js';
import type { PushDevice } from '../model/push.js';

/** The kinds of device that pushes go to: phones when FCM is set up, browsers when web push is. */
export function pushDevices(settings: Pick<Settings, 'push' | 'webPush'>): PushDevice[] {
  return [...(settings.push ? (['fcm'] as const) : []), ...(settings.webPush ? (['web'] as const) : [])];
}
