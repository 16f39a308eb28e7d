import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';
import { ClientError } from '../../domain/errors.js';
import { RETRY_AFTER_SECONDS } from '../../plugins/error-handler.js';
import { DatabaseUnavailableError } from '../../model/database-unavailable-error.js';
import { CSRF_COOKIE, csrfBinding, csrfHmacKey, renderPage } from './render-page.js';
import { auditRoutes } from './audit-routes.js';
import { dashboardRoutes } from './dashboard-routes.js';
import { duplicatesRoutes } from './duplicates-routes.js';
import { eroRoutes } from './ero-routes.js';
import { feedbackRoutes } from './feedback-routes.js';
import { noticeRoutes } from './notice-routes.js';
import { postsRoutes } from './posts-routes.js';
import { queueRoutes } from './queue-routes.js';
import { registrationRoutes } from './registration-routes.js';
import { rollRoutes } from './roll-routes.js';
import { signInRoutes } from './sign-in-routes.js';
import { staffRoutes } from './staff-routes.js';
import { statusNoticeRoutes } from './status-notice-routes.js';
import { cookieOptions, identifyStaff, sessionCookie } from './staff-guard.js';
import { visitRoutes } from './visit-routes.js';
import { voterRoutes } from './voter-routes.js';

export const OFFICE_PREFIX = '/office';
const VIEWS_DIR = fileURLToPath(new URL('../../../office-views/', import.meta.url));
const ASSETS_DIR = fileURLToPath(new URL('../../../office-assets/', import.meta.url));
// The faces the Form 18 PDF draws with, and their licence: the console's pages name the same Devanagari face.
const FONTS_DIR = fileURLToPath(new URL('../../../fonts/', import.meta.url));
/** Fonts and styles the browser keeps; a font file never changes under its name. */
const CACHED_PREFIXES = [`${OFFICE_PREFIX}/assets/`, `${OFFICE_PREFIX}/fonts/`];

/**
 * The console is plain forms and links; its scripts (keys for the document viewer, places narrowed as a district is
 * chosen) only help and are files of their own, so no inline script, nothing injected into a page, could run.
 */
export const CONSOLE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/** The office console: server-rendered pages for staff, behind their own sign-in, at /office/. */
export const officeConsole: FastifyPluginAsync = async (app) => {
  const { settings } = app;
  const secure = settings.environment === 'production' || Boolean(settings.publicUrl?.startsWith('https:'));
  const session = sessionCookie(secure);

  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(csrfProtection, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: secure ? CSRF_COOKIE.secure : CSRF_COOKIE.plain,
    cookieOpts: cookieOptions(session),
    // Bound to the staff session too, so that a cookie and token taken from one session are refused with another.
    getUserInfo: csrfBinding,
    csrfOpts: { hmacKey: csrfHmacKey(settings.codeHashKey) },
  });
  await app.register(view, {
    // Compiled once, in development too: like the code, the templates change with a restart.
    engine: { eta: new Eta({ views: VIEWS_DIR, autoEscape: true, cache: true }) },
    root: VIEWS_DIR,
    layout: 'layout.eta',
    production: true,
  });
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/assets/', decorateReply: false, maxAge: '1h' });
  // The TTF itself, not a WOFF2 made from it: about 230 kB each, compressed on the way like every answer, fetched
  // once by a browser that lacks the face and then kept for a year.
  await app.register(fastifyStatic, {
    root: FONTS_DIR,
    prefix: '/fonts/',
    decorateReply: false,
    maxAge: '365d',
    immutable: true,
  });

  identifyStaff(app, session);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', CONSOLE_POLICY);
    if (!CACHED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler(async (error: FastifyError | ClientError, request, reply) => {
    const unavailable = error instanceof DatabaseUnavailableError;
    const status = error instanceof ClientError ? error.statusCode : unavailable ? 503 : (error.statusCode ?? 500);
    if (unavailable) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    let message: string;
    if (error instanceof ClientError) message = error.userText;
    else if (error.validation) message = 'A value in the address or the form is not one of those allowed.';
    else if (error.code?.startsWith('FST_CSRF'))
      message = 'The form has expired. Go back, reload the page and try again.';
    else if (status === 413) message = 'A file or a field of the form is larger than allowed.';
    else if (status < 500) message = 'The request could not be read.';
    else message = 'Something went wrong on the server.';
    if (status >= 500) request.log.error({ err: error }, 'office request failed');
    else
      request.log.info(
        { status, reason: error instanceof ClientError ? error.reason : error.code },
        'office request refused',
      );
    reply.status(status);
    return renderPage(reply, 'error.eta', {
      title: status === 403 ? 'Not allowed' : 'Cannot do this',
      message,
      status,
    });
  });
  app.setNotFoundHandler(async (_request, reply) =>
    renderPage(reply.status(404), 'error.eta', { title: 'Not found', message: 'There is no such page.', status: 404 }),
  );
  // Without it the app's own pages, served for every unknown path, would answer the console's unknown ones.
  app.all('/*', async (_request, reply) => reply.callNotFound());

  await app.register(signInRoutes, { cookie: session });
  await app.register(dashboardRoutes);
  await app.register(registrationRoutes);
  await app.register(queueRoutes);
  await app.register(voterRoutes);
  await app.register(duplicatesRoutes);
  await app.register(feedbackRoutes);
  await app.register(noticeRoutes);
  await app.register(postsRoutes);
  await app.register(statusNoticeRoutes);
  await app.register(rollRoutes);
  await app.register(auditRoutes);
  await app.register(staffRoutes);
  await app.register(eroRoutes);
  await app.register(visitRoutes);
};
