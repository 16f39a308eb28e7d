/*
 * Drives the login screen through its phone form, its drawn elements and a fake HTTP back end.
 * `openLogin` builds the page and answers the district request that the page's constructor starts,
 * so a test begins with no request open and a later `verify` speaks only of the code request. From
 * there a test types or sets a number, presses the button, answers `send_otp` by hand and looks at
 * the error line, the stored number and the recorded moves. Setting a value or answering a request
 * changes state at once, but the elements follow only after a redraw.
 */
import { STORE_KEYS } from '../../services/store-keys';
import { LoginPage } from './login.page';
import { openScreen } from '../../../testing/screen-harness';

const api = 'https://site.test/api';

async function openLogin() {
  const screen = openScreen(LoginPage);
  const { fixture, el, page } = screen;
  await fixture.whenStable();
  // `expectOne` takes the request out of the open ones and fails when there is none or more than
  // one, so each test also checks that opening the page asks for the table once.
  screen.http.expectOne(`${api}/get_district`).flush({});
  return {
    ...screen,
    // Found by its label, so the result is undefined while the busy button stands in its place;
    // tests use that to tell the two states apart.
    getOtp: () =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Get OTP') as
        HTMLIonButtonElement | undefined,
    busy: () => el.querySelector('app-busy-button ion-button') as HTMLIonButtonElement | null,
    errorLine: () => el.querySelector('.error-line')?.textContent ?? '',
    /** Types a number and presses "Get OTP". */
    submit: async (phone: string) => {
      page.loginForm.controls.phone.setValue(phone);
      await fixture.whenStable();
      // Presses the first `ion-button` on the screen whatever its label, so the submit button has
      // to stay ahead of other buttons in the page.
      (el.querySelector('ion-button') as HTMLElement).click();
      await fixture.whenStable();
    },
    redraw: () => fixture.whenStable(),
  };
}

describe('LoginPage', () => {
  it('what is typed in the field is the form value, and a value set on the form shows in the field', async () => {
    const login = await openLogin();
    const input = login.el.querySelector('.phone input') as HTMLInputElement;
    input.value = '98765 4321';
    // Setting `value` from code fires no event, and the form hears of typing only through `input`,
    // so the event is sent by hand.
    input.dispatchEvent(new Event('input'));
    await login.redraw();
    expect(login.page.loginForm.controls.phone.value).toBe('98765 4321');
    expect(login.getOtp()?.disabled).toBe(false);
    login.page.loginForm.controls.phone.setValue('9876543210');
    await login.redraw();
    expect(input.value).toBe('9876543210');
  });

  it('shows its texts, the +91 phone field and the links, and fetches the district table as it opens', async () => {
    const login = await openLogin();
    const el = login.el;
    expect(el.querySelector('app-header-bar .bar-title')?.textContent).toBe('Login');
    expect(el.querySelector('h2')?.textContent).toBe('Enter Your Mobile Number');
    expect(el.querySelector('.hint')?.textContent).toBe('We Will Send you a Verification Code via SMS');
    expect(el.querySelector('.prefix')?.textContent).toBe(' +91');
    expect(el.querySelector('.prefix img')?.getAttribute('src')).toBe('assets/img/india-flag.svg');
    const input = el.querySelector('.phone input') as HTMLInputElement;
    expect([input.type, input.inputMode, input.placeholder, input.maxLength]).toEqual([
      'tel',
      'tel',
      'Phone Number',
      10,
    ]);
    expect(login.getOtp()?.getAttribute('color')).toBe('secondary');
    expect(login.getOtp()?.getAttribute('expand')).toBe('block');
    expect(el.querySelector('.terms')?.textContent?.trim()).toBe(
      'By continuing, you agree to our Terms of service & Privacy policy',
    );
    expect(login.errorLine()).toBe('');
  });

  // The plus, hyphen and letter cases are ten characters long, so they fail on the character and
  // not on the length. Eleven digits fail because Angular anchors a string pattern at both ends.
  // The pattern validator passes an empty value, so it is `required` that refuses the empty field.
  it.each([
    ['ten digits', '9876543210', true],
    ['ten characters with blanks among the digits', '98765 4321', true],
    ['nine digits', '987654321', false],
    ['eleven digits', '98765432101', false],
    ['a plus sign', '+919876543', false],
    ['a hyphen', '98765-4321', false],
    ['a letter', '98765o4321', false],
    ['an empty field', '', false],
  ])('with %s ("%s") "Get OTP" is enabled: %s', async (_case, phone, enabled) => {
    const login = await openLogin();
    login.page.loginForm.controls.phone.setValue(phone);
    await login.redraw();
    expect(login.getOtp()?.disabled).toBe(!enabled);
    // Called directly to go past the disabled button, as Enter in the field does. For a refused
    // number `onLogin` must return by itself, and `verify` fails if a request was sent all the
    // same.
    login.page.onLogin();
    if (enabled) login.http.expectOne(`${api}/send_otp`);
    login.http.verify();
  });

  it('sends the number exactly as typed, shows the busy button, then stores the number and goes on to the code screen', async () => {
    const login = await openLogin();
    await login.submit('98765 4321');
    const request = login.http.expectOne(`${api}/send_otp`);
    expect((request.request.body as FormData).get('mobile')).toBe('98765 4321');
    expect(login.getOtp()).toBeUndefined();
    expect(login.busy()?.disabled).toBe(false);
    // The first request is still unanswered, so `pageLoading` is true and this call must return
    // early. The first was already taken by `expectOne`, so `expectNone` would see only a second
    // one.
    login.page.onLogin();
    login.http.expectNone(`${api}/send_otp`);
    request.flush({ success: true });
    await login.redraw();
    expect(await login.storage.get(STORE_KEYS.userPhone)).toBe('98765 4321');
    expect(login.nav.moves).toEqual([{ direction: 'forward', url: '/otp' }]);
    expect(login.page.pageLoading()).toBe(false);
  });

  it('takes a reply without success quietly: no message, no move, the button back', async () => {
    const login = await openLogin();
    await login.submit('9876543210');
    // The `next` handler returns early on this reply, so the button comes back only through the
    // `complete` handler, which resets `pageLoading`.
    login.http.expectOne(`${api}/send_otp`).flush({ success: false, message: 'Try later' });
    await login.redraw();
    expect(login.errorLine()).toBe('');
    expect(login.getOtp()?.disabled).toBe(false);
    expect(login.nav.moves).toEqual([]);
    expect(await login.storage.get(STORE_KEYS.userPhone)).toBeUndefined();
  });

  it('shows "Somthing went wrong" after a failed request, through edits, until the next press clears it', async () => {
    const login = await openLogin();
    await login.submit('9876543210');
    login.http
      .expectOne(`${api}/send_otp`)
      .flush({ error: 'Invalid number' }, { status: 400, statusText: 'Bad Request' });
    await login.redraw();
    expect(login.errorLine()).toBe('Somthing went wrong');
    expect(login.getOtp()?.disabled).toBe(false);
    // Nine digits make the form invalid, which shows that neither an edit nor a failing rule
    // touches the message.
    login.page.loginForm.controls.phone.setValue('987654321');
    await login.redraw();
    expect(login.errorLine()).toBe('Somthing went wrong');
    // The number has to be valid here: `onLogin` checks the form before it clears `err`, so a
    // press with a refused number would leave the old message standing.
    await login.submit('9876543211');
    expect(login.errorLine()).toBe('');
    login.http.expectOne(`${api}/send_otp`);
  });

  it.each([
    ['Terms of service', 'https://site.test/terms'],
    ['Privacy policy', 'https://site.test/privacy-policy'],
  ])('"%s" opens %s outside the app', async (text, url) => {
    const login = await openLogin();
    const link = [...login.el.querySelectorAll('a')].find((a) => a.textContent === text) as HTMLAnchorElement;
    expect(link.href).toBe(url);
    // `dispatchEvent` returns false when a handler called `preventDefault` on a cancelable event,
    // so false proves that the page itself does not follow the link.
    const followed = link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toBe(false);
    expect(login.browser.opened).toEqual([url]);
  });
});
