/*
 * Trades a login, password and authenticator code for a session cookie, and ends the session again
 * on signing out. The posted form goes to the staff service, whose outcome decides between showing
 * the form again with an error and starting a session. Both handlers rely on `request.staff`,
 * which the onRequest hook of `identifyStaff` must have filled from the same cookie beforehand.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { officePath } from './console-address.js';
import { CSRF_PROPERTY } from './csrf-form.js';
import { renderPage } from './render-page.js';
import { cookieOptions, type SessionCookie } from './staff-guard.js';

const signInBody = {
  type: 'object',
  properties: {
    login: { type: 'string', maxLength: 100 },
    password: { type: 'string', maxLength: 200 },
    code: { type: 'string', maxLength: 10 },
    ...CSRF_PROPERTY,
  },
  required: ['login', 'password', 'code'],
} as const;

const REFUSED_TEXT = 'The login, the password or the code is not right.';
const LOCKED_TEXT = 'Too many failed sign-ins: signing in is locked for an hour.';

/** Signing in with a password and an authenticator code, and signing out. */
export const signInRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { cookie: SessionCookie } }> = async (
  app,
  { cookie },
) => {
  const { staff, staffSessions } = app.services.office;
  // Shared by setting and clearing: a browser drops a cookie only if the path matches, and ignores
  // a `__Host-` name sent without Secure.
  const options = cookieOptions(cookie);

  app.get('/sign-in', async (request, reply) => {
    if (request.staff !== null) return reply.redirect(officePath('/'), 303);
    return renderPage(reply, 'sign-in.eta', { title: 'Sign in', error: null, login: '' });
  });

  app.post(
    '/sign-in',
    { config: { signIn: 'staff' }, preValidation: app.csrfProtection, schema: { body: signInBody } },
    async (request, reply) => {
      const { login, password, code } = request.body;
      // The password goes in untrimmed, since spaces may belong to it.
      const outcome = await staff.signIn(login.trim(), password, code.trim(), request.ip);
      if (outcome.kind !== 'signed-in') {
        // Outcomes other than 'locked' share one 401 and one text, which does not tell which field
        // was wrong.
        reply.status(outcome.kind === 'locked' ? 429 : 401);
        const error = outcome.kind === 'locked' ? LOCKED_TEXT : REFUSED_TEXT;
        return renderPage(reply, 'sign-in.eta', { title: 'Sign in', error, login });
      }
      // Reached after a successful check, so a failed try leaves an existing session alone.
      const previous = request.cookies[cookie.name];
      if (previous) await staffSessions.end(previous);
      const token = await staffSessions.begin(outcome.member);
      // A new CSRF secret with the new session: tokens handed out before signing in are worth nothing after.
      reply.clearCookie(cookie.csrfName, options);
      return reply.setCookie(cookie.name, token, options).redirect(officePath('/'), 303);
    },
  );

  app.post('/sign-out', { preValidation: app.csrfProtection }, async (request, reply) => {
    const token = request.cookies[cookie.name];
    if (token) await staffSessions.end(token);
    // `request.staff` was read before the handler ran, so it still names the member although the
    // session has ended.
    if (request.staff)
      await app.services.office.auditLog.record({ login: request.staff.member.login, address: request.ip }, 'sign-out');
    reply.clearCookie(cookie.name, options);
    reply.clearCookie(cookie.csrfName, options);
    return reply.redirect(officePath('/sign-in'), 303);
  });
};
