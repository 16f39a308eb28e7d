/*
 * Checks the requests that ApiService and DistrictTable send, what becomes of the replies, and how
 * the session token travels and ends. Each test builds the app with `setupTestApp`, starts a call,
 * then picks up the pending request with `expectOne`, which fails unless exactly one matches, and
 * inspects it or answers it with `flush`. HttpClient sends nothing until its observable is
 * subscribed to, so the `subscribe` has to come before the expectation.
 */
import { TestBed } from '@angular/core/testing';
import {
  FEEDBACK_FIELDS,
  FORM18_DETAILS_FIELDS,
  Form18Details,
  MARK_READ_FIELDS,
  SAVE_IMAGES_FIELDS,
  SAVE_USER_FIELDS,
  SEND_OTP_FIELDS,
  VERIFY_OTP_FIELDS,
} from '@helpline/protocol';
import { Observable } from 'rxjs';
import { TEST_SETTINGS, setupTestApp } from '../../testing/test-app';
import { ApiService } from './api.service';
import { DistrictTable } from './district-table';
import { LocalTextStore } from './local-text-store';
import { SessionService } from './session.service';
import { FCM_TOKEN_KEY, STORE_KEYS } from './store-keys';

/**
 * Written out rather than built with `apiBaseUrl`, so a change in how the address is joined fails
 * these tests.
 */
const api = 'https://site.test/api';
/** `{"name":"Asha"}` under the test key and IV. */
const CIPHER_OF_ASHA = 'FP+mNxhfDSbZ59y5XpqWNQ==';

/**
 * `entries()` yields the parts in the order they were appended, so comparing this list checks
 * names, values and order, and also that no extra part was sent.
 */
function fieldsOf(body: unknown): [string, unknown][] {
  return [...(body as FormData).entries()];
}

describe('ApiService requests', () => {
  // A value left in `localStorage` by one case would otherwise still be there for the next.
  beforeEach(() => localStorage.clear());

  // Taken by position: the protocol's list has to name the mobile number first and the push token
  // second.
  const [MOBILE, FCM_TOKEN] = SEND_OTP_FIELDS;
  // An empty token gives the same body as none: `login` turns '' into undefined, and `multipart`
  // leaves undefined values out. The space in the number is sent as typed.
  it.each([
    ['no push token', undefined, [[MOBILE, '98765 43210']]],
    ['an empty push token', '', [[MOBILE, '98765 43210']]],
    [
      'a push token',
      'tok',
      [
        [MOBILE, '98765 43210'],
        [FCM_TOKEN, 'tok'],
      ],
    ],
  ])('sends the code request with %s', (_case, token, fields) => {
    const t = setupTestApp();
    // Has to be stored before `login` is called, because `login` reads the token at that moment.
    if (token !== undefined) TestBed.inject(LocalTextStore).set(FCM_TOKEN_KEY, token);
    TestBed.inject(ApiService).login('98765 43210').subscribe();
    const request = t.http.expectOne(`${api}/send_otp`);
    expect(request.request.method).toBe('POST');
    expect(fieldsOf(request.request.body)).toEqual(fields);
    expect(request.request.headers.keys()).toEqual([]);
  });

  // Each body is compared with the protocol's list of its fields, so that a change of the wire shows here.
  it.each<[string, (api: ApiService) => Observable<unknown>, string, readonly string[], unknown[]]>([
    ['code check', (a) => a.verifyOtp('9876543210', '1234'), 'verify_otp', VERIFY_OTP_FIELDS, ['9876543210', '1234']],
    [
      'feedback',
      (a) => a.sendFeedback(4, '  kept  ', '9876543210'),
      'admin/api.php?request=send_feedback',
      FEEDBACK_FIELDS,
      ['4', '  kept  ', '9876543210'],
    ],
    [
      'mark-read',
      (a) => a.markNotificationRead('9876543210', 'abc'),
      'admin/api.php?request=mark_notification_read',
      MARK_READ_FIELDS,
      ['9876543210', 'abc'],
    ],
    [
      'upload address',
      (a) => a.saveUserImages('uploads/photo_1.jpg'),
      'save_images',
      SAVE_IMAGES_FIELDS,
      ['uploads/photo_1.jpg'],
    ],
    ['new voter', (a) => a.saveUserData({ name: 'Asha' }), 'save_user', SAVE_USER_FIELDS, [CIPHER_OF_ASHA]],
    ['changed voter', (a) => a.upDateUserData({ name: 'Asha' }), 'update_user', SAVE_USER_FIELDS, [CIPHER_OF_ASHA]],
    [
      'Form 18 details',
      (a) => a.saveForm18Details('65a1', { name: 'Asha' } as unknown as Form18Details),
      'form18_details',
      FORM18_DETAILS_FIELDS,
      ['65a1', CIPHER_OF_ASHA],
    ],
  ])(
    "posts the %s with the protocol's fields in their order, numbers as decimal text",
    (_case, call, path, fields, values) => {
      const t = setupTestApp();
      call(TestBed.inject(ApiService)).subscribe();
      const request = t.http.expectOne(`${api}/${path}`);
      expect(request.request.method).toBe('POST');
      // Pairs each field name with the value at the same index, so the rating 4 is expected as the
      // text '4'. A name added to the protocol's list but not filled by the service fails here, as
      // the sent body is then one part shorter.
      expect(fieldsOf(request.request.body)).toEqual(fields.map((name, i) => [name, values[i]]));
    },
  );

  it('encodes the number in the notices address so that it cannot change what the address asks for', () => {
    const t = setupTestApp();
    TestBed.inject(ApiService).getNotifications('98765 43&x=1').subscribe();
    // The space becomes %20, & becomes %26 and = becomes %3D, so the whole input stays inside `m`;
    // unencoded, `x=1` would be a parameter of its own.
    t.http.expectOne(`${api}/admin/api.php?request=get_notifications&m=98765%2043%26x%3D1`);
  });

  it('asks for a voter’s Form 18 details by an id that cannot change what the address asks for', () => {
    const t = setupTestApp();
    TestBed.inject(ApiService).getForm18Details('65a1&x=1').subscribe();
    expect(t.http.expectOne(`${api}/form18_details?_id=65a1%26x%3D1`).request.method).toBe('GET');
  });

  it('asks for posts by page below the site address', () => {
    const t = setupTestApp();
    TestBed.inject(ApiService).getPaginatedPosts(2).subscribe();
    // Built on the site's address and not on the API's, so `isApiRequest` does not count it as an
    // API request.
    t.http.expectOne(`${TEST_SETTINGS.siteUrl}wp-json/app/v1/posts/?page=2`);
  });

  it('hands the failure body over, so that a screen can show its error', () => {
    const t = setupTestApp();
    let error: unknown;
    TestBed.inject(ApiService)
      .verifyOtp('1', '2')
      .subscribe({ error: (e) => (error = e) });
    t.http.expectOne(`${api}/verify_otp`).flush({ error: 'Wrong code' }, { status: 400, statusText: 'Bad Request' });
    // The outer `error` is the reply's parsed body on the HttpErrorResponse, the inner one the
    // server's text inside that body.
    expect((error as { error: { error: string } }).error.error).toBe('Wrong code');
  });

  it('stores a present district table whole and keeps the earlier one on failure', async () => {
    const t = setupTestApp({ stored: { [STORE_KEYS.appDistrict]: { Old: {} } } });
    const service = TestBed.inject(DistrictTable);
    service.getAppData();
    // The 500 ends in the empty error handler of `getAppData`, so storage is not written.
    t.http.expectOne(`${api}/get_district`).flush('boom', { status: 500, statusText: 'Server Error' });
    expect(await t.storage.get(STORE_KEYS.appDistrict)).toEqual({ Old: {} });
    service.getAppData();
    t.http.expectOne(`${api}/get_district`).flush({ New: { constituencies: {}, tehsils: [], blocks: [] } });
    // The new table replaces the earlier one instead of being merged with it: `Old` is gone.
    expect(await t.storage.get(STORE_KEYS.appDistrict)).toEqual({
      New: { constituencies: {}, tehsils: [], blocks: [] },
    });
  });
});

describe('the session token', () => {
  it('goes only on API requests, and only while one is held', () => {
    const t = setupTestApp();
    const service = TestBed.inject(ApiService);
    const districts = TestBed.inject(DistrictTable);
    districts.getAppData();
    // `expectOne` also takes the request off the pending list, so the same address can be expected
    // again below.
    expect(t.http.expectOne(`${api}/get_district`).request.headers.has('Authorization')).toBe(false);
    // Not awaited on purpose: the very next request must already carry the token, so `keepToken`
    // has to make it usable before its promise settles.
    void TestBed.inject(SessionService).keepToken('s3cret');
    districts.getAppData();
    service.getPaginatedPosts(1).subscribe();
    expect(t.http.expectOne(`${api}/get_district`).request.headers.get('Authorization')).toBe('Bearer s3cret');
    expect(
      t.http.expectOne(`${TEST_SETTINGS.siteUrl}wp-json/app/v1/posts/?page=1`).request.headers.has('Authorization'),
    ).toBe(false);
  });

  it('is kept by setUser, and a 401 on a request that carried it signs the user out to the login screen, keeping the unsent form', async () => {
    const draft = { owner: '9876543210', step: 2, values: { name: 'Asha' } };
    const photos = { owner: '9876543210', photos: {} };
    const t = setupTestApp({ stored: { [STORE_KEYS.formDraft]: draft, [STORE_KEYS.formDraftPhotos]: photos } });
    const service = TestBed.inject(ApiService);
    const session = TestBed.inject(SessionService);
    void session.setUser({
      success: true,
      data: { user_info: { mobile: '9876543210', members: [] }, session_token: 'tok' },
    });
    expect(await t.storage.get(STORE_KEYS.sessionToken)).toBe('tok');
    // The empty error handler keeps RxJS from reporting the 401 as an unhandled error; the test
    // looks only at its side effects.
    service.getNotifications('9876543210').subscribe({ error: () => undefined });
    // Matches whatever is pending, so it also proves that `setUser` left no other request open.
    t.http.expectOne(() => true).flush({ error: 'Please sign in again' }, { status: 401, statusText: 'Unauthorized' });
    expect(t.navigations.at(-1)).toBe('/login');
    expect(await session.checkAuth()).toBe(false);
    expect(await t.storage.get(STORE_KEYS.userInfo)).toBeUndefined();
    // The sign-out removes the user's data but must leave both halves of the draft as they were
    // stored.
    expect([await t.storage.get(STORE_KEYS.formDraft), await t.storage.get(STORE_KEYS.formDraftPhotos)]).toEqual([
      draft,
      photos,
    ]);
    expect(TestBed.inject(SessionService).token()).toBeUndefined();
    // The sign-out fetches the district table afresh; expecting the request is enough, no reply is
    // needed.
    t.http.expectOne(`${api}/get_district`);
    // The server has just refused this token, so the sign-out must not send a request to end it.
    t.http.expectNone(`${api}/logout`);
  });
});
