import cookie from '@fastify/cookie';
import csrfProtection from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyPluginAsync } from 'fastify';
import { fileURLToPath } from 'node:url';
import { OFFICE_PREFIX, officePath } from './console-address.js';
import { csrfBinding, csrfHmacKey } from './csrf-form.js';
import { renderErrorPage } from './error-page.js';
import { renderPage } from './render-page.js';
import { signInRoutes } from './sign-in-routes.js';
import { CONSOLE_PAGES } from './console-pages.js';
import { cookieOptions, identifyStaff, sessionCookie } from './staff-guard.js';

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
const CONSOLE_POLICY =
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
    cookieKey: session.csrfName,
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

  app.setErrorHandler(renderErrorPage);
  app.setNotFoundHandler(async (_request, reply) =>
    renderPage(reply.status(404), 'error.eta', { title: 'Not found', message: 'There is no such page.', status: 404 }),
  );
  // Without it the app's own pages, served for every unknown path, would answer the console's unknown ones.
  app.all('/*', async (_request, reply) => reply.callNotFound());

  // Signing in comes before any role, and is no page of the menu.
  await app.register(signInRoutes, { cookie: session });
  app.decorate(
    'consoleMenu',
    CONSOLE_PAGES.filter((page) => page.inNav).map(({ path, label, role }) => ({
      href: officePath(path),
      label,
      role,
    })),
  );
  for (const page of CONSOLE_PAGES) await app.register(page.routes);
};
