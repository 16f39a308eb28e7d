/*
 * Drives the one-time-code screen through its rendered page, with fake timers for the countdown
 * and hand-answered HTTP requests. Each test opens the screen with a chosen store content, types
 * or clicks through the helpers, answers the expected request and then looks at texts, toasts,
 * navigation, events and the store. The helpers settle after each action, so assertions see the
 * updated page. Time moves only when a test advances it, which makes the countdown exact to the
 * second.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { typeText } from '../../../testing/user-input';
import { EventsService } from '../../services/events.service';
import { SessionService } from '../../services/session.service';
import { STORE_KEYS, TOPICS } from '../../services/store-keys';
import { OtpPage } from './otp.page';
import { openScreen } from '../../../testing/screen-harness';

const api = 'https://site.test/api';
const phone = '98765 4321';
const user = { mobile: phone, members: [] };

/**
 * Opens the screen with a stored number unless the test passes another store content. The fake
 * timers must be in place before the screen is created, or its countdown would run on the real
 * clock.
 */
async function openOtp(stored: Record<string, unknown> = { [STORE_KEYS.userPhone]: phone }) {
  vi.useFakeTimers();
  const screen = openScreen(OtpPage, { stored });
  const { el, settle } = screen;
  const published: unknown[] = [];
  // The listener is tied to the test module's DestroyRef rather than the page's, so it still
  // records events after the page has been destroyed, which the last test relies on.
  TestBed.inject(EventsService).listen(
    TOPICS.userUpdated,
    (payload) => published.push(payload),
    TestBed.inject(DestroyRef),
  );
  await settle();
  const boxes = [...el.querySelectorAll('app-code-boxes input')] as HTMLInputElement[];
  return {
    ...screen,
    published,
    // The helpers query the page on each call instead of keeping elements, because the row and the
    // button change while a request is under way.
    resendRow: () => el.querySelector('.resend')?.textContent?.trim(),
    verifyButton: () => el.querySelector('form ion-button') as HTMLIonButtonElement,
    // A missing error line and an empty one both read as an empty string, so the tests do not tell
    // them apart.
    errorLine: () => el.querySelector('.error-line')?.textContent ?? '',
    /** Fills the boxes in order; an empty entry leaves its box empty. */
    typeCode: async (...digits: string[]) => {
      // Skipping an empty entry keeps the later digits at their own index: "1", "", "3", "4"
      // touches boxes 0, 2 and 3.
      digits.forEach((d, i) => d && typeText(boxes[i], d));
      await settle();
    },
    pressVerify: async () => {
      (el.querySelector('form ion-button') as HTMLElement).click();
      await settle();
    },
    pressResend: async () => {
      (el.querySelector('.resend button') as HTMLElement).click();
      await settle();
    },
  };
}

// Fake timers are global, so they are undone here, also after a failed test, before the next one
// starts.
afterEach(() => vi.useRealTimers());

describe('OtpPage', () => {
  it('shows its texts with the stored number, four empty boxes and "Verify OTP" disabled', async () => {
    const otp = await openOtp();
    const el = otp.el;
    expect(el.querySelector('app-header-bar .bar-title')?.textContent).toBe('Verify');
    expect(el.querySelector('h2')?.textContent).toBe('Enter Verification code');
    expect(el.querySelector('.hint')?.textContent).toBe('We have Sent a verification code to +91-98765 4321');
    expect([...el.querySelectorAll('app-code-boxes input')].map((b) => (b as HTMLInputElement).placeholder)).toEqual([
      '-',
      '-',
      '-',
      '-',
    ]);
    expect(otp.verifyButton().textContent?.trim()).toBe('Verify OTP');
    expect(otp.verifyButton().getAttribute('color')).toBe('secondary');
    expect(otp.verifyButton().disabled).toBe(true);
    expect(otp.resendRow()).toBe('Don’t you recevied any code? Resend in 00:59');
    const change = el.querySelector('.change-number a') as HTMLAnchorElement;
    expect(change.textContent).toBe('Change Number?');
    expect(change.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back-outline');
  });

  it('counts down once a second in two digits, then offers "Resend OTP" and stops', async () => {
    const otp = await openOtp();
    const seen: (string | undefined)[] = [];
    // Starting from 59, the steps add up to 1, 50, 51, 58, 59 and 64 seconds, which leaves 58, 9,
    // 8, 1 and 0. The last step shows that the count stays at 0 instead of going negative.
    for (const ms of [1000, 49000, 1000, 7000, 1000, 5000]) {
      await otp.settle(ms);
      seen.push(otp.resendRow()?.replace('Don’t you recevied any code? ', ''));
    }
    expect(seen).toEqual([
      'Resend in 00:58',
      'Resend in 00:09',
      'Resend in 00:08',
      'Resend in 00:01',
      'Resend OTP',
      'Resend OTP',
    ]);
    expect(otp.page.otpResend()).toBe(0);
  });

  it('resends: "Resending...", the toast of the server message, and a full countdown after every resend', async () => {
    const otp = await openOtp();
    // Two rounds show that the countdown restarts each time and not just after the first resend.
    // The first round ends with one second left, so the 59 seconds at the top of the second run
    // past zero and the resend button is there to press.
    for (const message of ['Code sent again', 'Code sent once more']) {
      await otp.settle(59000);
      await otp.pressResend();
      expect(otp.resendRow()).toBe('Don’t you recevied any code? Resending...');
      const request = otp.http.expectOne(`${api}/send_otp`);
      expect((request.request.body as FormData).get('mobile')).toBe(phone);
      request.flush({ success: true, message });
      await otp.settle();
      expect(otp.toasts.last?.options).toEqual({ message, duration: 2000, position: 'bottom', mode: 'ios' });
      expect(otp.toasts.last?.presented).toBe(true);
      expect(otp.resendRow()).toBe('Don’t you recevied any code? Resend in 00:59');
      await otp.settle(58000);
      expect(otp.resendRow()).toBe('Don’t you recevied any code? Resend in 00:01');
    }
    await otp.settle(1000);
    expect(otp.resendRow()).toBe('Don’t you recevied any code? Resend OTP');
    expect(otp.toasts.created).toHaveLength(2);
  });

  // The second column is the reply body, where undefined stands for a server error. A refused
  // resend leaves the error line empty although the reply has a message.
  it.each([
    ['a reply without success', { success: false, message: 'Too many' }, ''],
    ['a failed request', undefined, 'Somthing went wrong'],
  ])('after %s: no toast, the error line as given, the countdown again', async (_case, reply, error) => {
    const otp = await openOtp();
    await otp.settle(59000);
    await otp.pressResend();
    const request = otp.http.expectOne(`${api}/send_otp`);
    if (reply) request.flush(reply);
    else request.flush(null, { status: 500, statusText: 'Server Error' });
    await otp.settle();
    expect(otp.toasts.created).toHaveLength(0);
    expect(otp.errorLine()).toBe(error);
    expect(otp.resendRow()).toBe('Don’t you recevied any code? Resend in 00:59');
  });

  it('keeps a resend failure in the error line while the code is typed, until "Verify OTP" clears it', async () => {
    const otp = await openOtp();
    await otp.settle(59000);
    await otp.pressResend();
    otp.http.expectOne(`${api}/send_otp`).error(new ProgressEvent('error'));
    await otp.settle();
    await otp.typeCode('1', '2', '3', '4');
    expect(otp.errorLine()).toBe('Somthing went wrong');
    await otp.pressVerify();
    // The request is still unanswered here, so it is the press itself that clears the line, not
    // the reply.
    expect(otp.errorLine()).toBe('');
    const request = otp.http.expectOne(`${api}/verify_otp`);
    // Comparing the complete entries also pins that no further field is sent.
    expect([...(request.request.body as FormData).entries()]).toEqual([
      ['mobile', phone],
      ['otp', '1234'],
    ]);
  });

  // Only an error text in the reply body is shown. A plain string body has no such field, so it
  // ends with an empty line like an object without one.
  it.each([
    ['the server error text', { error: 'Invalid OTP' }, 'Invalid OTP'],
    ['a body without error', { message: 'no' }, ''],
    ['a body that is not JSON', 'Bad Gateway', ''],
  ])('a failed verify shows %s, keeps the boxes and brings the button back', async (_case, body, error) => {
    const otp = await openOtp();
    await otp.typeCode('1', '2', '3', '4');
    await otp.pressVerify();
    // While the request is pending a busy button is shown; the normal one must be usable again
    // after the failure.
    expect(otp.el.querySelector('app-busy-button')).not.toBeNull();
    otp.http.expectOne(`${api}/verify_otp`).flush(body, { status: 400, statusText: 'Bad Request' });
    await otp.settle();
    expect(otp.errorLine()).toBe(error);
    expect(otp.page.otpForm.value).toBe('1234');
    expect(otp.verifyButton().disabled).toBe(false);
  });

  it('a 1, empty, 3, 4 code is three digits and keeps "Verify OTP" disabled', async () => {
    const otp = await openOtp();
    await otp.typeCode('1', '', '3', '4');
    expect(otp.page.otpForm.value).toBe('134');
    expect(otp.verifyButton().disabled).toBe(true);
  });

  // The columns after the reply are the events expected and the record expected in the store. With
  // an empty data object the event is still published, carrying undefined; without data there is
  // none, yet the user is signed in and moved on all the same.
  it.each([
    ['with data', { success: true, data: { user_info: user } }, [user], user],
    ['with data but no record', { success: true, data: {} }, [undefined], undefined],
    ['without data', { success: true }, [], undefined],
  ])(
    'an accepted code %s: the event only with data, then setUser opens the add screen in place',
    async (_case, reply, events, saved) => {
      const otp = await openOtp();
      // The spy still calls the real method, so the store checks below see what it wrote.
      const setUser = vi.spyOn(TestBed.inject(SessionService), 'setUser');
      await otp.typeCode('1', '2', '3', '4');
      await otp.pressVerify();
      otp.http.expectOne(`${api}/verify_otp`).flush(reply);
      await otp.settle();
      expect(otp.published).toEqual(events);
      expect(setUser).toHaveBeenCalledWith(reply);
      expect(otp.navigations).toEqual(['/voter-add (in place)']);
      expect(await otp.storage.get(STORE_KEYS.isAuthenticated)).toBe(true);
      expect(await otp.storage.get(STORE_KEYS.userInfo)).toEqual(saved);
      expect(otp.page.pageLoading()).toBe(false);
    },
  );

  it('announces the record once it is in the store, so that a listener reading the store at once finds it', async () => {
    const otp = await openOtp();
    const reads: Promise<unknown>[] = [];
    // The listener starts its read inside the event itself. Publishing before the record was
    // stored would let that read find nothing, which a check of the store after settling could not
    // reveal.
    TestBed.inject(EventsService).listen(
      TOPICS.userUpdated,
      () => reads.push(otp.storage.get(STORE_KEYS.userInfo)),
      TestBed.inject(DestroyRef),
    );
    await otp.typeCode('1', '2', '3', '4');
    await otp.pressVerify();
    otp.http.expectOne(`${api}/verify_otp`).flush({ success: true, data: { user_info: user } });
    await otp.settle();
    expect(await Promise.all(reads)).toEqual([user]);
  });

  // Such a reply is neither an error nor a sign-in: no text, no navigation, and the button is
  // enabled for another try.
  it('takes a verify reply without success quietly', async () => {
    const otp = await openOtp();
    await otp.typeCode('1', '2', '3', '4');
    await otp.pressVerify();
    otp.http.expectOne(`${api}/verify_otp`).flush({ success: false });
    await otp.settle();
    expect(otp.errorLine()).toBe('');
    expect(otp.navigations).toEqual([]);
    expect(otp.verifyButton().disabled).toBe(false);
  });

  it('"Change Number?" goes back to the login screen', async () => {
    const otp = await openOtp();
    (otp.el.querySelector('.change-number a') as HTMLElement).click();
    expect(otp.nav.moves).toEqual([{ direction: 'back', url: '/login' }]);
  });

  it('without a stored number gives way to the login screen and sends nothing', async () => {
    const otp = await openOtp({});
    expect(otp.el.querySelector('.hint')?.textContent).toBe('We have Sent a verification code to +91-');
    expect(otp.navigations).toEqual(['/login (in place)']);
    // Runs past the full 59 seconds, so that a request sent late by a timer would also be caught
    // by the check that follows.
    await otp.settle(60000);
    otp.http.verify();
  });

  it('ends its countdown with the screen, yet a code accepted after leaving still signs the user in', async () => {
    const otp = await openOtp();
    await otp.typeCode('1', '2', '3', '4');
    await otp.pressVerify();
    await otp.settle(3000);
    otp.fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    // 59 less the 3 seconds before leaving gives 56; the 5 seconds after it must not count.
    expect(otp.page.otpResend()).toBe(56);
    // Flushing works only because the request was not cancelled with the page. Nothing is awaited
    // afterwards, so the event and the navigation must follow within the same call.
    otp.http.expectOne(`${api}/verify_otp`).flush({ success: true, data: { user_info: user } });
    expect(otp.published).toEqual([user]);
    expect(otp.navigations).toEqual(['/voter-add (in place)']);
  });
});
