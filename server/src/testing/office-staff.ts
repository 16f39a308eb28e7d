import type { LightMyRequestResponse } from 'fastify';
import { totpCode, totpStep } from '../domain/office/totp.js';
import type { StaffRole } from '../model/staff-role.js';
import { multipartBody } from './form-bodies.js';
import type { TestApp } from './test-app.js';

export const STAFF_PASSWORD = 'correct horse battery';

/** The secret of an otpauth:// line, as an authenticator app reads it. */
export function secretOf(uri: string): string {
  return new URL(uri).searchParams.get('secret') as string;
}

export interface SignedInStaff {
  cookie: string;
  /** Sends a console request with the session's cookies. */
  get(url: string): Promise<LightMyRequestResponse>;
  /** Pairs post a field more than once, as a form's checkboxes do. */
  post(url: string, form: Record<string, string> | string[][]): Promise<LightMyRequestResponse>;
  /** Posts a form that carries a file, as a browser posts one. */
  postMultipart(url: string, form: Record<string, string | Blob>): Promise<LightMyRequestResponse>;
  /** A CSRF token from a page's form, with the cookie that goes with it. */
  csrf(): Promise<string>;
}

function cookiesOf(response: LightMyRequestResponse): Record<string, string> {
  return Object.fromEntries(response.cookies.map((cookie) => [cookie.name, cookie.value]));
}

/** The CSRF token of a page's first form. */
export const csrfOf = (body: string): string => /name="_csrf" value="([^"]+)"/.exec(body)![1];

/** A client of the console that keeps its cookies as a browser would. */
export function consoleClient(test: TestApp) {
  const jar: Record<string, string> = {};
  const cookieHeader = () =>
    Object.entries(jar)
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
  const keep = (response: LightMyRequestResponse) => {
    for (const cookie of response.cookies) {
      if (cookie.value === '' || (cookie.expires && cookie.expires.getTime() < Date.now())) delete jar[cookie.name];
      else jar[cookie.name] = cookie.value;
    }
    return response;
  };
  const get = async (url: string) =>
    keep(await test.app.inject({ method: 'GET', url, headers: { cookie: cookieHeader() } }));
  const post = async (url: string, form: Record<string, string> | string[][]) =>
    keep(
      await test.app.inject({
        method: 'POST',
        url,
        payload: new URLSearchParams(form).toString(),
        headers: { cookie: cookieHeader(), 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
  const postMultipart = async (url: string, form: Record<string, string | Blob>) => {
    const { payload, headers } = await multipartBody(form);
    return keep(
      await test.app.inject({ method: 'POST', url, payload, headers: { ...headers, cookie: cookieHeader() } }),
    );
  };
  const csrf = async () => {
    const page = await get('/office/sign-in');
    const found = /name="_csrf" value="([^"]+)"/.exec(page.body);
    if (found) return found[1];
    return csrfOf((await get('/office/registrations')).body);
  };
  return { jar, get, post, postMultipart, csrf, cookiesOf };
}

/** Adds a staff member and signs them in through the console's form. */
export async function signInStaff(test: TestApp, login: string, role: StaffRole) {
  const uri = await test.app.services.office.staff.add(login, role, STAFF_PASSWORD, {
    login: 'test',
    address: 'local',
  });
  const client = consoleClient(test);
  const code = totpCode(secretOf(uri), totpStep(test.clock.now()));
  const response = await client.post('/office/sign-in', {
    _csrf: await client.csrf(),
    login,
    password: STAFF_PASSWORD,
    code,
  });
  if (response.statusCode !== 303) throw new Error(`sign-in answered ${response.statusCode}: ${response.body}`);
  return { ...client, uri, setCookie: String(response.headers['set-cookie']) };
}
