import { totpCode, totpStep } from '../src/domain/office/totp.js';

/** A staff member the benchmarks add and sign in, as an office worker would sign in to the console. */
export interface BenchStaff {
  login: string;
  password: string;
  /** The authenticator's secret, read from the otpauth:// address that adding the member printed. */
  secret: string;
}

export const cookieOf = (response: Response) =>
  response.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');

export const csrfOf = (html: string) => /name="_csrf" value="([^"]+)"/.exec(html)![1];

/** Signs in with the password and the code of the moment; answers the cookies a browser would then send. */
export async function signInToConsole(origin: string, staff: BenchStaff): Promise<string> {
  const form = await fetch(`${origin}/office/sign-in`);
  const body = new URLSearchParams({
    _csrf: csrfOf(await form.text()),
    login: staff.login,
    password: staff.password,
    code: totpCode(staff.secret, totpStep(Date.now())),
  });
  const signedIn = await fetch(`${origin}/office/sign-in`, {
    method: 'POST',
    body,
    headers: { cookie: cookieOf(form) },
    redirect: 'manual',
  });
  if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  // The console's forms check their token against the CSRF cookie set with the sign-in form.
  return `${cookieOf(form)}; ${cookieOf(signedIn)}`;
}
