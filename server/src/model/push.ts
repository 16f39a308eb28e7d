/** What a push tells the app about: a notice or a news post. */
export type PushKind = 'notice' | 'news';

/** Where a push goes: a phone through FCM, or a browser through its own push service. */
export type PushDevice = 'fcm' | 'web';

/** What a push says; the same for every device it goes to. */
export interface PushContent {
  kind: PushKind;
  /** The notice's id or the post's slug. */
  refId: string;
  title: string;
  body: string;
  /** The voter a status notice is about, so that a tap can open it. */
  voterId?: string;
}

/** A browser's push subscription as the browser gives it: where to post, and the keys to encrypt to. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}
