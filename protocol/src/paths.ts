/** Addresses of the wire, each relative to the site's base address (an origin ending in a slash). */

/** The API lies below this path; `baseUrl` is the site's address followed directly by it. */
export const API_ROOT = 'api';

/** Endpoint paths below `baseUrl`. */
export const ENDPOINTS = {
  sendOtp: '/send_otp',
  verifyOtp: '/verify_otp',
  saveImages: '/save_images',
  saveUser: '/save_user',
  updateUser: '/update_user',
  getDistrict: '/get_district',
  adminApi: '/admin/api.php',
  /** Ends a session token; only servers that issue tokens know it. */
  logout: '/logout',
  /**
   * Offered only by sites whose settings declare the feature `form18`, behind the session token: the Form 18
   * details of one of the number's voters (POST `_id` and encrypted `data`; GET `?_id=`), the status of every voter
   * of the number (GET), and one voter's pre-filled Form 18 as a PDF (GET `?_id=`).
   */
  form18Details: '/form18_details',
  voterStatus: '/voter_status',
  form18Pdf: '/form18_pdf',
  /**
   * Offered only by sites whose settings carry `webPushPublicKey`, behind the session token: POST a browser's push
   * subscription (its JSON) to receive the number's notices in that browser, DELETE it (`{ endpoint }`) to stop.
   */
  webPushSubscription: '/web_push_subscription',
} as const;

/** Values of the `request` query of the admin API. */
export const ADMIN_REQUESTS = {
  getNotifications: 'get_notifications',
  markNotificationRead: 'mark_notification_read',
  sendFeedback: 'send_feedback',
} as const;

/** The news posts, paged by `page`, below the site's base address. */
export const POSTS_PATH = 'wp-json/app/v1/posts/';

/** Pages of the site opened in the browser. */
export const SITE_PAGES = { terms: 'terms', privacyPolicy: 'privacy-policy' } as const;

/** Where the app reads its settings, beside its index.html. */
export const SETTINGS_FILE = 'settings.json';

/** The header that carries a session token, and its scheme. */
export const AUTHORIZATION_HEADER = 'Authorization';
export const BEARER_PREFIX = 'Bearer ';
