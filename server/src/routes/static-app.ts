import { API_ROOT, POSTS_PATH, SETTINGS_FILE } from '@helpline/protocol';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { TEXTS } from '../domain/texts.js';
import { OBJECTS_PATH } from '../domain/uploads.js';
import { CompressedFileCache, pickEncoding, resolveInside, type Encoding } from './compressed-file-cache.js';

const INDEX = 'index.html';
/** Index pages with a drawn copy of a first screen, and the app paths that get them (written by the app's build). */
const FIRST_SCREENS_DIR = 'first-screens';
const FIRST_SCREENS_PATHS = 'paths.json';
const NO_CACHE = 'no-cache';
const LONG_LIVED = 'public, max-age=31536000, immutable';

/**
 * Names that the web build gives with a content hash (main-ABCD1234.js, chunk-Ab_cd-12.js, media/font-ABCD1234.woff2):
 * what such a name holds never changes.
 */
const HASHED =
  /^(?:(?:main|chunk|polyfills|styles|worker)-[A-Za-z0-9_-]{8}\.(?:js|css)|.+-[A-Z0-9]{8}\.(?:woff2?|ttf|svg|png|jpe?g|webp|gif|avif))$/;

/**
 * The service worker's own files: it must always see the newest manifest and script, or an installed app would
 * never learn of a new build.
 */
const WORKER_FILES = new Set(['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']);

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

/** The first-screen pages by app path; a build without them, or with a broken list, just has none. */
function readFirstScreens(root: string): Map<string, string> {
  const pages = new Map<string, string>();
  let listed: unknown;
  try {
    listed = JSON.parse(readFileSync(path.join(root, FIRST_SCREENS_DIR, FIRST_SCREENS_PATHS), 'utf8'));
  } catch {
    return pages;
  }
  for (const [appPath, name] of Object.entries(listed ?? {})) {
    const file = typeof name === 'string' ? resolveInside(root, `${FIRST_SCREENS_DIR}/${name}`) : undefined;
    if (file && existsSync(file)) pages.set(appPath, file);
  }
  return pages;
}

export function cacheControlFor(file: string): string {
  const name = path.basename(file);
  if (name === INDEX || WORKER_FILES.has(name)) return NO_CACHE;
  return HASHED.test(name) ? LONG_LIVED : NO_CACHE;
}

/** Weak comparison, as for GET: any listed tag, weak or strong, that names the same content matches. */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === bare;
  });
}

/**
 * The web build of the app, its settings file, and the fallback that lets the app's own paths ("/voter-list")
 * load its index page; anything else unknown is a plain 404. Files go out compressed (brotli or gzip, made once
 * and kept in memory), hashed names cached for a year, everything else revalidated on every use.
 */
export const staticAppRoutes: FastifyPluginAsync = async (app) => {
  const { staticDir, secretKey, iv, storeLink } = app.settings;
  const built = existsSync(path.join(staticDir, INDEX));
  if (!built) app.log.warn(`The web app is not built in ${staticDir}; only the API and site pages are served`);
  const files = new CompressedFileCache(staticDir);
  const firstScreens = built ? readFirstScreens(files.root) : new Map<string, string>();
  if (built) {
    app.addHook('onReady', async () => {
      void files.warmUp().catch((error: unknown) => app.log.warn({ err: error }, 'warming the web build up failed'));
    });
  }

  app.get(`/${SETTINGS_FILE}`, { schema: { response: { 200: settingsReply } } }, async (request, reply) => {
    reply.header('cache-control', NO_CACHE);
    return { siteUrl: request.siteUrl, SECRET_KEY: secretKey, IV: iv, storeLink };
  });

  /** Sends a file of the build, or gives false when there is no such file. */
  const sendFile = async (request: FastifyRequest, reply: FastifyReply, file: string): Promise<boolean> => {
    const cached = await files.get(file);
    if (!cached) return false;
    const available = (['br', 'gzip'] as const).filter((encoding) => cached[encoding] !== undefined);
    const encoding: Encoding | undefined = pickEncoding(request.headers['accept-encoding'], available);
    reply.header('cache-control', cacheControlFor(file)).header('etag', cached.etag);
    if (available.length > 0) reply.header('vary', 'accept-encoding');
    if (matchesTag(request.headers['if-none-match'], cached.etag)) {
      await reply.status(304).send();
      return true;
    }
    reply.type(cached.type);
    if (encoding) reply.header('content-encoding', encoding);
    await reply.send(encoding ? cached[encoding] : cached.raw);
    return true;
  };

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const page = firstScreens.get(request.url.split('?')[0]) ?? path.join(files.root, INDEX);
    if (built && (await sendFile(request, reply, page))) return reply;
    return reply
      .status(503)
      .header('cache-control', NO_CACHE)
      .type('text/plain; charset=utf-8')
      .send('The web app has not been built yet: run "npm run build" and start the server again.\n');
  };

  // Compression is done here, once per file; the app-wide compressor would only do it again on every request.
  app.get('/', { compress: false }, sendIndex);

  if (built) {
    app.get<{ Params: { '*': string } }>('/*', { compress: false }, async (request, reply) => {
      const file = resolveInside(files.root, request.params['*']);
      if (file && (await sendFile(request, reply, file))) return reply;
      return reply.callNotFound();
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !NOT_APP_PATHS.test(pathname) &&
      !/\.[A-Za-z0-9]+$/.test(pathname);
    if (appPath) return sendIndex(request, reply);
    return reply.status(404).send({ success: false, error: TEXTS.notFound });
  });
};
