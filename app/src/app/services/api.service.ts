import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  ADMIN_REQUESTS,
  DistrictMap,
  ENDPOINTS,
  FEEDBACK_FIELDS,
  FORM18_DETAILS_FIELDS,
  Form18Details,
  Form18DetailsData,
  MARK_READ_FIELDS,
  NotificationsResponse,
  PlainReply,
  POSTS_PATH,
  PostsPage,
  SAVE_IMAGES_FIELDS,
  SAVE_USER_FIELDS,
  SEND_OTP_FIELDS,
  SignInData,
  VERIFY_OTP_FIELDS,
  VoterStatusData,
} from '@helpline/protocol';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../config/app-settings';
import { apiBaseUrl } from './api-root';
import { LocalTextStore } from './local-text-store';
import { encryptPayload } from './payload-cipher';
import { FCM_TOKEN_KEY } from './store-keys';

type FieldValues<F extends string> = Readonly<Record<F, string | number | undefined>>;

/** A multipart body: one text part per field of the protocol's list, in its order; absent values are left out. */
function multipart<F extends string>(fields: readonly F[], values: FieldValues<F>): FormData {
  const body = new FormData();
  for (const name of fields) {
    const value = values[name];
    if (value !== undefined) body.append(name, String(value));
  }
  return body;
}

/** The app's one client of its site, with the form cipher; the signed-in state is `SessionService`'s. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly texts = inject(LocalTextStore);
  private readonly settings = inject(APP_SETTINGS);

  readonly siteUrl = this.settings.siteUrl;
  readonly mainUrl = apiBaseUrl(this.siteUrl);
  readonly baseUrl = this.mainUrl;

  login(mobile: string): Observable<PlainReply> {
    const token = this.texts.get(FCM_TOKEN_KEY);
    return this.post(ENDPOINTS.sendOtp, SEND_OTP_FIELDS, { mobile, fcm_token: token ? token : undefined });
  }

  verifyOtp(mobile: string, otp: string): Observable<PlainReply> {
    return this.post(ENDPOINTS.verifyOtp, VERIFY_OTP_FIELDS, { mobile, otp });
  }

  saveUserImages(fileName: string): Observable<PlainReply> {
    return this.post(ENDPOINTS.saveImages, SAVE_IMAGES_FIELDS, { file_name: fileName });
  }

  saveUserData(form: object): Observable<PlainReply> {
    return this.post(ENDPOINTS.saveUser, SAVE_USER_FIELDS, { data: this.encryptData(form) });
  }

  upDateUserData(form: object): Observable<PlainReply> {
    return this.post(ENDPOINTS.updateUser, SAVE_USER_FIELDS, { data: this.encryptData(form) });
  }

  /** Only for a site that offers the Form 18 details: they travel apart from the voter, encrypted like it. */
  saveForm18Details(voterId: string, details: Form18Details): Observable<PlainReply<Form18DetailsData>> {
    return this.post(ENDPOINTS.form18Details, FORM18_DETAILS_FIELDS, { _id: voterId, data: this.encryptData(details) });
  }

  getForm18Details(voterId: string): Observable<PlainReply<Form18DetailsData>> {
    return this.http.get<PlainReply<Form18DetailsData>>(
      `${this.baseUrl}${ENDPOINTS.form18Details}?_id=${encodeURIComponent(voterId)}`,
    );
  }

  getDistricts(): Observable<DistrictMap | null> {
    return this.http.get<DistrictMap | null>(this.baseUrl + ENDPOINTS.getDistrict);
  }

  getPaginatedPosts(page: number): Observable<PostsPage> {
    return this.http.get<PostsPage>(`${this.siteUrl}${POSTS_PATH}?page=${page}`);
  }

  getNotifications(mobile: string): Observable<NotificationsResponse> {
    const query = `request=${ADMIN_REQUESTS.getNotifications}&m=${encodeURIComponent(mobile ?? '')}`;
    return this.http.get<NotificationsResponse>(`${this.baseUrl}${ENDPOINTS.adminApi}?${query}`);
  }

  markNotificationRead(mobile: string, notificationId: string): Observable<unknown> {
    return this.post(`${ENDPOINTS.adminApi}?request=${ADMIN_REQUESTS.markNotificationRead}`, MARK_READ_FIELDS, {
      mobile,
      notificationID: notificationId,
    });
  }

  sendFeedback(rating: number, feedbackText: string, userPhone: string | undefined): Observable<PlainReply> {
    return this.post(`${ENDPOINTS.adminApi}?request=${ADMIN_REQUESTS.sendFeedback}`, FEEDBACK_FIELDS, {
      rating,
      feedbackText,
      user_phone: userPhone,
    });
  }

  /** The application status of every voter of the signed-in number; only sites with the feature `form18` know it. */
  getVoterStatus(): Observable<PlainReply<VoterStatusData>> {
    return this.http.get<PlainReply<VoterStatusData>>(this.baseUrl + ENDPOINTS.voterStatus);
  }

  /** One voter's pre-filled Form 18, as the PDF's bytes. */
  getForm18Pdf(voterId: string): Observable<Blob> {
    return this.http.get(`${this.baseUrl}${ENDPOINTS.form18Pdf}?_id=${encodeURIComponent(voterId)}`, {
      responseType: 'blob',
    });
  }

  /** A request of this site's own, not of the protocol's multipart requests: the browser's subscription as JSON. */
  saveWebPushSubscription(subscription: PushSubscriptionJSON): Observable<PlainReply> {
    return this.http.post<PlainReply>(this.baseUrl + ENDPOINTS.webPushSubscription, subscription);
  }

  deleteWebPushSubscription(endpoint: string): Observable<PlainReply> {
    return this.http.delete<PlainReply>(this.baseUrl + ENDPOINTS.webPushSubscription, { body: { endpoint } });
  }

  /** Ends the session token on the server; only sent while one is held. */
  logout(): Observable<unknown> {
    return this.post(ENDPOINTS.logout, [], {});
  }

  encryptData(form: object): string {
    return encryptPayload(form, this.settings.SECRET_KEY, this.settings.IV);
  }

  private post<F extends string, D = SignInData>(
    path: string,
    fields: readonly F[],
    values: FieldValues<F>,
  ): Observable<PlainReply<D>> {
    return this.http.post<PlainReply<D>>(this.baseUrl + path, multipart(fields, values));
  }
}
