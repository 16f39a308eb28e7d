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
} as const;

/** Key of `LocalTextStore`: the push token, kept apart so that the sign-out leaves it. */
export const FCM_TOKEN_KEY = 'fcm_token';

/** Topics of `EventsService`. */
export const TOPICS = {
  userUpdated: 'user:updated',
  notificationUpdated: 'notification:updated',
} as const;
