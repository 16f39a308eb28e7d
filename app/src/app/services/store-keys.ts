/** Keys of `StorageService`: everything that outlives a screen. */
export const STORE_KEYS = {
  userPhone: 'user_phone',
  isAuthenticated: 'isAuthenticated',
  userInfo: 'user_info',
  appDistrict: 'app_district',
  appNotifications: 'app_notifications',
  sessionToken: 'session_token',
  /** Form 18 details by voter id that the site has not yet taken. */
  form18Unsent: 'form18_unsent',
} as const;

/** Key of `LocalTextStore`: the push token, kept apart so that the sign-out leaves it. */
export const FCM_TOKEN_KEY = 'fcm_token';

/** Topics of `EventsService`. */
export const TOPICS = {
  userUpdated: 'user:updated',
  notificationUpdated: 'notification:updated',
} as const;
