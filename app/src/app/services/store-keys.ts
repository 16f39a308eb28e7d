/** Keys of `StorageService`: everything that outlives a screen. */
export const STORE_KEYS = {
  userPhone: 'user_phone',
  isAuthenticated: 'isAuthenticated',
  userInfo: 'user_info',
  appDistrict: 'app_district',
  appNotifications: 'app_notifications',
  sessionToken: 'session_token',
  /** The statuses of the number's voters as last fetched, read while offline. */
  voterStatus: 'voter_status',
  /** The add screen's form as typed and not yet sent: its owner, values and step. */
  formDraft: 'form_draft',
  /** The photos picked for that form, apart from it, so that typing never writes their bytes again. */
  formDraftPhotos: 'form_draft_photos',
  /** Form 18 details by voter id that the site has not yet taken. */
  form18Unsent: 'form18_unsent',
} as const;

/** What the sign-out of an expired session keeps, so that the same number finds its unsent entries again. */
export const DRAFT_KEYS: readonly string[] = [
  STORE_KEYS.formDraft,
  STORE_KEYS.formDraftPhotos,
  STORE_KEYS.form18Unsent,
];

/** Key of `LocalTextStore`: the push token, kept apart so that the sign-out leaves it. */
export const FCM_TOKEN_KEY = 'fcm_token';

/** Topics of `EventsService`. */
export const TOPICS = {
  userUpdated: 'user:updated',
  notificationUpdated: 'notification:updated',
} as const;
