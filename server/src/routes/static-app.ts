import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { API_ROOT, FEATURES, POSTS_PATH, SETTINGS_FILE } from '@helpline/protocol';
import type { FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { siteBuildDir } from '../config/settings.js';
import { OBJECTS_PATH } from '../domain/uploads.js';

/** The page the build writes for the paths it does not prerender: the app draws their screens in the browser. */
const CLIENT_PAGE = 'index.csr.html';
const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';

/**
 * Names that the web build gives with a content hash (main-ABCD1234.js, chunk-Ab_cd-12.js, media/font-ABCD1234.woff2):
 * what such a name holds never changes.
 */
const HASHED =
  /^(?:(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|.+-[A-Z0-9]{8}\.(?:woff2?|ttf|svg|png|jpe?g|webp|gif|avif))$/;
/** The copies that the build compressed once, beside the file they hold. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** The content types of what the build writes compressed copies of. */
const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:javascript|json|manifest\+json)|image\/(?:svg\+xml|x-icon))/;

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
    features: { type: 'array', items: { type: 'string' } },
    qualifyingDate: { type: 'string' },
    siteLanguage: { type: 'string' },
    webPushPublicKey: { type: 'string' },
  },
  required: ['siteUrl', 'SECRET_KEY', 'IV', 'storeLink', 'features', 'qualifyingDate', 'siteLanguage'],
  additionalProperties: false,
} as const;

/**
 * Hashed names are cached for a year; everything else (the pages, the service worker's script and manifest, the
 * files with fixed names) is revalidated on every use, or an installed app would never learn of a new build.
 */
function setCacheHeaders(response: SetHeadersResponse, file: string): void {
  const hashed = HASHED.test(path.basename(file.replace(COMPRESSED_COPY, '')));
  response.setHeader('cache-control', hashed ? LONG_LIVED : NO_CACHE);
}

/**
 * The web build of the app in the site's language (the build writes one folder per language), as the build wrote
 * it: its files (the prerendered first screens among them, as the
 * index pages of their paths), sent in the compressed copies the build made when the request accepts them; its
 * settings file; and for the app's other paths ("/voter-list") the page the app draws in the browser. Anything else
 * unknown is a plain 404.
 */
export const staticAppRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { secretKey, iv, storeLink, qualifyingDate, siteLanguage } = app.settings;
  const languageBuild = siteBuildDir(app.settings);
  const built = existsSync(path.join(languageBuild, CLIENT_PAGE));
  if (!built) app.log.warn(`The web app is not built in ${languageBuild}; only the API and site pages are served`);

  app.get(`/${SETTINGS_FILE}`, { schema: { response: { 200: settingsReply } } }, async (request, reply) => {
    reply.header('cache-control', NO_CACHE);
    // The key is the app's sign that this site takes browser push subscriptions.
    const webPush = app.settings.webPush && { webPushPublicKey: app.settings.webPush.publicKey };
    return {
      siteUrl: request.siteUrl,
      SECRET_KEY: secretKey,
      IV: iv,
      storeLink,
      features: [FEATURES.form18],
      qualifyingDate,
      siteLanguage,
      ...webPush,
    };
  });

  if (built) {
    // What the build compressed goes out in one form or another by the request's Accept-Encoding: caches must
    // tell them apart. Added to what the other parts say varies (the origin, for CORS).
    app.addHook('onSend', async (_request, reply, payload) => {
      if (COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) {
        const vary = reply.getHeader('vary');
        reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: languageBuild,
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'ignore',
      setHeaders: setCacheHeaders,
      // The compressed copies go out only in place of their file, never under their own names.
      allowedPath: (pathname) => !COMPRESSED_COPY.test(pathname),
    });
  }

  const sendClientPage = (reply: FastifyReply) => {
    if (built) return reply.sendFile(CLIENT_PAGE);
    return reply
      .status(503)
      .header('cache-control', NO_CACHE)
      .type('text/plain; charset=utf-8')
      .send('The web app has not been built yet: run "npm run build" and start the server again.\n');
  };

  if (!built) app.get('/', async (_request, reply) => sendClientPage(reply));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP_PATHS.test(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (appPath) return sendClientPage(reply);
    return reply.status(404).send({ success: false, error: app.services.texts.api.notFound });
  });
};
