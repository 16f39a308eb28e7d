import fastifyStatic from '@fastify/static';
import { API_ROOT, POSTS_PATH, SETTINGS_FILE } from '@helpline/protocol';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { TEXTS } from '../domain/texts.js';
import { OBJECTS_PATH } from '../domain/uploads.js';

const INDEX = 'index.html';
const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';

/** The web build names its bundles with a content hash (main-ABCD1234.js); those never change under their name. */
const HASHED = /-[A-Z0-9]{8,}\.(?:js|css|mjs|woff2?|ttf|svg|png|jpe?g|webp)$/;

const NOT_APP_PATHS = new RegExp(
  `^/(?:${API_ROOT}|${OBJECTS_PATH.replace('/', '')}|${POSTS_PATH.split('/')[0]})(?:/|$)`,
);

const settingsReply = {
  type: 'object',
  properties: {
    siteUrl: { type: 'string' },
    SECRET_KEY: { type: 'string' },
    IV: { type: 'string' },
    storeLink: { type: 'string' },
  },
  required: ['siteUrl', 'SECRET_KEY', 'IV', 'storeLink'],
} as const;

/**
 * The web build of the app, its settings file, and the fallback that lets the app's own paths ("/voter-list")
 * load its index page; anything else unknown is a plain 404.
 */
export const staticAppRoutes: FastifyPluginAsync = async (app) => {
  const { staticDir, secretKey, iv, storeLink } = app.settings;
  const built = existsSync(path.join(staticDir, INDEX));
  if (!built) app.log.warn(`The web app is not built in ${staticDir}; only the API and site pages are served`);

  app.get(`/${SETTINGS_FILE}`, { schema: { response: { 200: settingsReply } } }, async (request, reply) => {
    reply.header('cache-control', NO_CACHE);
    return { siteUrl: request.siteUrl, SECRET_KEY: secretKey, IV: iv, storeLink };
  });

  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      index: false,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', HASHED.test(file) ? LONG_LIVED : NO_CACHE);
      },
    });
  }

  const sendIndex = (reply: FastifyReply) =>
    built
      ? reply.header('cache-control', NO_CACHE).sendFile(INDEX)
      : reply
          .status(503)
          .type('text/plain; charset=utf-8')
          .send('The web app has not been built yet: run "npm run build" and start the server again.\n');

  app.get('/', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP_PATHS.test(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (appPath) return sendIndex(reply);
    return reply.status(404).send({ success: false, error: TEXTS.notFound });
  });
};
