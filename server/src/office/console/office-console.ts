import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';
import { ClientError } from '../../domain/errors.js';
import { CSRF_COOKIE, renderPage } from './render-page.js';
import { auditRoutes } from './audit-routes.js';
import { dashboardRoutes } from './dashboard-routes.js';
import { duplicatesRoutes } from './duplicates-routes.js';
import { feedbackRoutes } from './feedback-routes.js';
import { noticeRoutes } from './notice-routes.js';
import { postsRoutes } from './posts-routes.js';
import { registrationRoutes } from './registration-routes.js';
import { rollRoutes } from './roll-routes.js';
import { signInRoutes } from './sign-in-routes.js';
import { staffRoutes } from './staff-routes.js';
import { statusNoticeRoutes } from './status-notice-routes.js';
import { cookieOptions, identifyStaff, sessionCookie } from './staff-guard.js';
import { voterRoutes } from './voter-routes.js';

export const OFFICE_PREFIX = '/office';
const VIEWS_DIR = fileURLToPath(new URL('../../../office-views/', import.meta.url));
const ASSETS_DIR = fileURLToPath(new URL('../../../office-assets/', import.meta.url));

/** No script at all: the console is plain forms and links, so nothing injected into a page could run. */
export const CONSOLE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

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
  });
  await app.register(view, {
    // Compiled once, in development too: like the code, the templates change with a restart.
    engine: { eta: new Eta({ views: VIEWS_DIR, autoEscape: true, cache: true }) },
    root: VIEWS_DIR,
    layout: 'layout.eta',
    production: true,
  });
  await app.register(fastifyStatic, { root: ASSETS_DIR, prefix: '/assets/', decorateReply: false, maxAge: '1h' });

  identifyStaff(app, session);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', CONSOLE_POLICY);
    if (!request.url.startsWith(`${OFFICE_PREFIX}/assets/`)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler(async (error: FastifyError | ClientError, request, reply) => {
    const status = error instanceof ClientError ? error.statusCode : (error.statusCode ?? 500);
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

  await app.register(signInRoutes, { cookie: session });
  await app.register(dashboardRoutes);
  await app.register(registrationRoutes);
  await app.register(voterRoutes);
  await app.register(duplicatesRoutes);
  await app.register(feedbackRoutes);
  await app.register(noticeRoutes);
  await app.register(postsRoutes);
  await app.register(statusNoticeRoutes);
  await app.register(rollRoutes);
  await app.register(auditRoutes);
  await app.register(staffRoutes);
};
