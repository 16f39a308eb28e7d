import type { PushContent, PushKind } from '../model/push.js';

/** The app's screens that a tap opens, relative to the service worker's scope. */
const SCREENS: Record<PushKind, string> = { notice: 'notifications', news: 'news' };

/**
 * The message as Angular's service worker shows it: a notification with the phones' title and body, whose tap
 * brings the app forward (or opens it) on the screen of its kind. `type` and `id` are what the phones' data carries.
 */
export function webPushPayload(content: PushContent) {
  return {
    notification: {
      title: content.title,
      body: content.body,
      icon: 'icons/icon-192.png',
      data: {
        type: content.kind,
        id: content.refId,
        onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: SCREENS[content.kind] } },
      },
    },
  };
}
