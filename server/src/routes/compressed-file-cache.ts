import { createHash } from 'node:crypto';
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** One file of the web build, read once and compressed once per version of the file. */
export interface CachedFile {
  type: string;
  /** Weak, because the compressed forms carry the same content as the raw one. */
  etag: string;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  /** Settles once the best brotli form is in place of the quick one. */
  best: Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Fonts and pictures other than SVG are compressed already; squeezing them again only costs time. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico']);

/** Files above this are streamed as they are rather than held in memory. */
const MAX_CACHED_BYTES = 8 * 1024 * 1024;

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The best encoding the request accepts of those given, or undefined for the raw bytes. Brotli wins a tie, since
 * it is the smaller; "q=0" refuses an encoding, "*" stands for any encoding not named.
 */
export function pickEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  if (!acceptEncoding || available.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight =
      weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** The file under `root` that a URL path names, or undefined for a path that leaves it or names a hidden file. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  if (urlPath.includes('\0') || urlPath.includes('\\')) return undefined;
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment.startsWith('.'))) return undefined;
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : undefined;
}

/**
 * The web build's files as they go out: read, hashed and compressed (brotli, then brotli at its best setting, and
 * gzip) on first use, then served from memory. A file rebuilt under the same name is noticed by its size and time and read again.
 */
export class CompressedFileCache {
  private readonly entries = new Map<string, { version: string; file: Promise<CachedFile> }>();
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The file's cached form, or undefined when the path names no regular file (or one too large to cache). */
  async get(file: string): Promise<CachedFile | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile() || info.size > MAX_CACHED_BYTES) return undefined;
    const version = `${info.size}:${info.mtimeMs}`;
    const known = this.entries.get(file);
    if (known?.version === version) return known.file;
    const loading = load(file);
    this.entries.set(file, { version, file: loading });
    loading.catch(() => this.entries.delete(file));
    return loading;
  }

  /**
   * Prepares every file of the build ahead of the first visitor, what the first screen waits for first, one file
   * at a time so that requests meanwhile stay quick.
   */
  async warmUp(): Promise<void> {
    const files = await listFiles(this.root);
    const first = (file: string) =>
      /(?:^|[\\/])(?:index\.html|main-[^\\/]*\.js|styles-[^\\/]*\.css)$/.test(file) ? 0 : 1;
    files.sort((a, b) => first(a) - first(b));
    for (const file of files) {
      await (
        await this.get(file).catch(() => undefined)
      )?.best;
    }
  }
}

async function load(file: string): Promise<CachedFile> {
  const raw = await readFile(file);
  const etag = `W/"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`;
  const cached: CachedFile = { type: contentType(file), etag, raw, best: Promise.resolve() };
  if (COMPRESSIBLE.has(path.extname(file).toLowerCase()) && raw.length > 0) {
    const [br, gz] = await Promise.all([
      brotli(raw, brotliOptions(QUICK_BROTLI, raw.length)),
      gzipAsync(raw, { level: 9 }),
    ]);
    // A tiny file can grow when compressed; then it goes out as it is.
    if (br.length < raw.length) cached.br = br;
    if (gz.length < raw.length) cached.gzip = gz;
    // Brotli's best setting takes over a second for a large bundle: the quick form serves until it is ready.
    cached.best = brotli(raw, brotliOptions(constants.BROTLI_MAX_QUALITY, raw.length)).then(
      (best) => {
        if (best.length < (cached.br ?? raw).length) cached.br = best;
      },
      () => undefined,
    );
  }
  return cached;
}

/** Nearly as small as the best setting for small files, and some thirty times faster on a large bundle. */
const QUICK_BROTLI = 5;

function brotliOptions(quality: number, size: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else if (entry.isFile()) found.push(full);
  }
  return found;
}
