/*
 * Takes the login and code screens through malformed replies to sending, verifying and resending a
 * one-time code. Each group has a helper that opens its screen, triggers the request, answers it
 * and settles, so that the cases only compare the end state. That state is made up of the error
 * line, the busy button, the navigation, the toasts and the stored values. The code screen is
 * opened with a phone number already in the store, which is what a successful login leaves there.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/login/login.page';
import { OtpPage } from '../pages/otp/otp.page';
import { failOnConsoleErrors, openScreen } from '../../testing/screen-harness';
import { SessionService } from '../services/session.service';
import { isRecord } from '../services/presence';
import { STORE_KEYS } from '../services/store-keys';
import {
  HOSTILE_HTML,
  HTML_ERROR_PAGE,
  NOT_A_RECORD,
  NOT_JSON,
  SUCCESS_KINDS,
  ServerAnswer,
  NON_TEXTS,
  WRONG_TYPES,
  answer,
  errorStatus,
  json,
  scriptFound,
} from '../../testing/malformed-replies';

const api = 'https://site.test/api';
const phone = '9876543210';
const SOMETHING_WRONG = 'Somthing went wrong';

failOnConsoleErrors();

/**
 * Settles once before returning, so the screen has read its stored values and sent its opening
 * requests. The two readers query the page at each call: errorLine gives an empty text when there
 * is no such element, and busy gives null.
 */
async function openSignInScreen<T>(component: Type<T>, stored: Record<string, unknown> = {}) {
  const screen = openScreen(component, { stored });
  const el = screen.el;
  await screen.settle();
  return {
    ...screen,
    errorLine: () => el.querySelector('.error-line')?.textContent ?? '',
    busy: () => el.querySelector('app-busy-button'),
  };
}

describe('LoginPage under bad send_otp replies', () => {
  async function sendCode(reply: ServerAnswer) {
    const login = await openSignInScreen(LoginPage);
    // Opening the login screen asks for the districts. That request is answered first, so that
    // only the reply under test is left to shape the outcome.
    login.http.expectOne(`${api}/get_district`).flush({});
    login.page.loginForm.controls.phone.setValue(phone);
    login.page.onLogin();
    answer(login.http.expectOne(`${api}/send_otp`), reply);
    await login.settle();
    return login;
  }

  type Outcome = 'moves on' | 'nothing' | 'error line';
  // The third member of a SUCCESS_KINDS row says whether its success value counts as a yes, and
  // the outcome follows from it. The rows also carry a message with script in it, which must not
  // reach the error line even when the screen stays put.
  it.each<[string, ServerAnswer, Outcome]>([
    ...SUCCESS_KINDS.map(([label, members, set]): [string, ServerAnswer, Outcome] => [
      `success ${label}: ${set ? 'moves on' : 'nothing shown, the button back'}`,
      json({ ...members, message: '<script>alert(1)</script>' }),
      set ? 'moves on' : 'nothing',
    ]),
    ...NOT_A_RECORD.map(([label, reply]): [string, ServerAnswer, Outcome] =>
      reply === NOT_JSON
        ? [`${label}: "${SOMETHING_WRONG}"`, reply, 'error line']
        : [`${label}: nothing shown, the button back`, reply, 'nothing'],
    ),
    [`an error status with an HTML page: "${SOMETHING_WRONG}"`, HTML_ERROR_PAGE, 'error line'],
  ])('login after %s', async (_case, reply, outcome) => {
    const login = await sendCode(reply);
    expect(login.errorLine()).toBe(outcome === 'error line' ? SOMETHING_WRONG : '');
    expect(login.nav.moves).toEqual(outcome === 'moves on' ? [{ direction: 'forward', url: '/otp' }] : []);
    // Nothing was stored at the start, so undefined shows that the phone number is saved only when
    // the login moves on.
    expect(await login.storage.get(STORE_KEYS.userPhone)).toBe(outcome === 'moves on' ? phone : undefined);
    expect([login.page.pageLoading(), login.busy()]).toEqual([false, null]);
    expect(login.page.loginForm.controls.phone.value).toBe(phone);
  });
});

describe('OtpPage under bad verify_otp replies', () => {
  async function verify(reply: ServerAnswer) {
    const otp = await openSignInScreen(OtpPage, { [STORE_KEYS.userPhone]: phone });
    otp.page.otpForm.setValue('1234');
    otp.page.onLogin();
    answer(otp.http.expectOne(`${api}/verify_otp`), reply);
    await otp.settle();
    return otp;
  }

  // Signing in is recognised by the move to the voter form that replaces the current place in the
  // history.
  const signedIn = (otp: Awaited<ReturnType<typeof verify>>) => otp.navigations.includes('/voter-add (in place)');

  // Unlike the login, a verification whose body is not JSON leaves the error line empty, so
  // NOT_JSON needs no row of its own here.
  it.each<[string, ServerAnswer, boolean]>([
    ...SUCCESS_KINDS.map(([label, members, set]): [string, ServerAnswer, boolean] => [
      `success ${label}: ${set ? 'signs in' : 'nothing shown, the button back'}`,
      json({ ...members, data: { user_info: { mobile: phone, members: [] } } }),
      set,
    ]),
    ...NOT_A_RECORD.map(([label, reply]): [string, ServerAnswer, boolean] => [
      `${label}: nothing shown, the button back`,
      reply,
      false,
    ]),
  ])('verification after %s', async (_case, reply, set) => {
    const otp = await verify(reply);
    expect(signedIn(otp)).toBe(set);
    expect(otp.errorLine()).toBe('');
    expect([otp.page.pageLoading(), otp.busy()]).toEqual([false, null]);
    expect(otp.page.otpForm.value).toBe('1234');
  });

  // Only a text in the error member of the failure body reaches the line. A number, a record such
  // as { text: 'Wrong code' } or a bare list gives an empty line.
  it.each<[string, ServerAnswer, string]>([
    ['a failure text', errorStatus(401, { error: 'Wrong code' }), 'Wrong code'],
    ['a failure text with script in it', errorStatus(401, { error: HOSTILE_HTML[0] }), HOSTILE_HTML[0]],
    ['a failure text that is a number', errorStatus(401, { error: 401 }), ''],
    ['a failure text that is a record', errorStatus(401, { error: { text: 'Wrong code' } }), ''],
    ['a failure body that is a JSON list', errorStatus(400, ['Wrong code']), ''],
    ['an error status with an HTML page', HTML_ERROR_PAGE, ''],
    ['a body that is not JSON', NOT_JSON, ''],
  ])(
    'a failed verification with %s shows its text only, as text, and brings the button back',
    async (_case, reply, line) => {
      const otp = await verify(reply);
      // For the hostile text this compares the full markup with the text content of the line, so
      // it passes only if the markup was shown as characters and not parsed.
      expect(otp.errorLine()).toBe(line);
      expect(scriptFound(otp.el)).toEqual([]);
      expect(signedIn(otp)).toBe(false);
      expect([otp.page.pageLoading(), otp.busy()]).toEqual([false, null]);
    },
  );

  // The last column is the user record expected in the store. Rows that are records are filtered
  // out for user_info, because a record there would be kept. Wrong members inside a user record
  // don't disqualify it: it is stored as sent.
  it.each<[string, unknown, unknown]>([
    ...WRONG_TYPES.map(([label, value]): [string, unknown, unknown] => [`data ${label}`, value, undefined]),
    ...WRONG_TYPES.filter(([, value]) => !isRecord(value)).map(([label, value]): [string, unknown, unknown] => [
      `user_info ${label}`,
      { user_info: value },
      undefined,
    ]),
    ...WRONG_TYPES.map(([label, value]): [string, unknown, unknown] => [
      `members ${label}`,
      { user_info: { mobile: phone, members: value } },
      { mobile: phone, members: value },
    ]),
  ])('an accepted code with %s signs in, keeping only a user record', async (_case, data, stored) => {
    const otp = await verify(json({ success: true, data }));
    expect(signedIn(otp)).toBe(true);
    expect(await otp.storage.get(STORE_KEYS.isAuthenticated)).toBe(true);
    expect(await otp.storage.get(STORE_KEYS.userInfo)).toEqual(stored);
  });

  it.each(NON_TEXTS.filter(([, value]) => value !== null))(
    'an accepted code whose session token is %s keeps no token',
    async (_case, token) => {
      const otp = await verify(json({ success: true, data: { user_info: { mobile: phone }, session_token: token } }));
      expect(signedIn(otp)).toBe(true);
      // Falsy rather than one exact value, since the rule is only that no usable token is left.
      expect(TestBed.inject(SessionService).token()).toBeFalsy();
    },
  );
});

describe('OtpPage under bad replies to "Resend OTP"', () => {
  async function resend(reply: ServerAnswer) {
    const otp = await openSignInScreen(OtpPage, { [STORE_KEYS.userPhone]: phone });
    // Lets the first countdown run for 59 seconds before the resend, so that the 59 seen
    // afterwards must come from a new one.
    await otp.settle(59_000);
    otp.page.resendOTP();
    answer(otp.http.expectOne(`${api}/send_otp`), reply);
    await otp.settle();
    return otp;
  }

  // The last two columns are the toast text and the error line. An undefined toast means that none
  // was raised, while an empty text means that one was raised with nothing in it, as happens when
  // the message is not a text.
  it.each<[string, ServerAnswer, string | undefined, string]>([
    ...SUCCESS_KINDS.map(([label, members, set]): [string, ServerAnswer, string | undefined, string] => [
      `success ${label}: ${set ? 'the message as a toast' : 'no toast'}`,
      json({ ...members, message: 'Code sent' }),
      set ? 'Code sent' : undefined,
      '',
    ]),
    ...NOT_A_RECORD.map(([label, reply]): [string, ServerAnswer, string | undefined, string] => [
      `${label}: no toast${reply === NOT_JSON ? `, "${SOMETHING_WRONG}"` : ''}`,
      reply,
      undefined,
      reply === NOT_JSON ? SOMETHING_WRONG : '',
    ]),
    [`an error status with an HTML page: "${SOMETHING_WRONG}"`, HTML_ERROR_PAGE, undefined, SOMETHING_WRONG],
    [
      'success with a message holding script: the text as sent',
      json({ success: true, message: HOSTILE_HTML[1] }),
      HOSTILE_HTML[1],
      '',
    ],
    ...NON_TEXTS.map(([label, message]): [string, ServerAnswer, string | undefined, string] => [
      `success with a message that is ${label}: an empty toast`,
      json({ success: true, message }),
      '',
      '',
    ]),
  ])('a resend after %s, and the countdown starts again', async (_case, reply, toast, line) => {
    const otp = await resend(reply);
    expect(otp.toasts.last?.options['message']).toBe(toast);
    expect(otp.errorLine()).toBe(line);
    expect([otp.page.resendLoading(), otp.page.otpResend(), otp.page.timeN()]).toEqual([false, 59, '59']);
    // One more second must bring 58, which shows that the countdown is running and was not just
    // set back to its first value.
    await otp.settle(1000);
    expect(otp.page.timeN()).toBe('58');
  });
});
