/*
 * Checks the three parts that serving the web build rests on: choosing an encoding from the
 * Accept-Encoding header, turning a URL path into a file under the root, and caching a file with
 * its compressed forms. The first two are pure functions tested by tables; the cache is run on a
 * real file in a temporary folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CompressedFileCache, pickEncoding, resolveInside } from './compressed-file-cache.js';

describe('pickEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['gzip, br', 'br'],
    ['BR;Q=1, GZIP', 'br'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['br;q=0', undefined],
    ['*;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
  ] as const)('takes %j as %s', (accept, expected) => {
    // The order of the list settles ties: a later encoding must weigh strictly more to win, so
    // "gzip, br" gives br at 1 to 1, while 0.2 against 0.8 gives gzip.
    expect(pickEncoding(accept, ['br', 'gzip'])).toBe(expected);
  });

  it('offers only the encodings the file has', () => {
    expect(pickEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(pickEncoding('br, gzip', [])).toBeUndefined();
  });
});

describe('resolveInside', () => {
  // Resolved first because resolveInside compares by prefix and needs an absolute root in the
  // platform's own form.
  const root = path.resolve('/srv/app');

  it.each([
    ['main-ABC.js', path.join(root, 'main-ABC.js')],
    ['media/font.woff2', path.join(root, 'media', 'font.woff2')],
    ['assets//img/a.svg', path.join(root, 'assets', 'img', 'a.svg')],
  ])('finds %s inside the build', (urlPath, file) => {
    expect(resolveInside(root, urlPath)).toBe(file);
  });

  it.each(['', '/', '../secret', 'assets/../../secret', '.env', 'assets/.hidden/a.js', 'a\\..\\..\\b', 'a\0b'])(
    'refuses %j',
    (urlPath) => {
      expect(resolveInside(root, urlPath)).toBeUndefined();
    },
  );
});

describe('CompressedFileCache', () => {
  it('keeps both encodings of a text file, the best brotli in the end, each decoding to the file', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'helpline-cache-'));
    try {
      // Long and repetitive, so both encodings come out smaller than the file; a form that is not
      // smaller is left unset, and the assertions below would fail.
      const text = Array.from({ length: 2000 }, (_, i) => `const value${i % 97} = ${i};`).join('\n');
      const file = path.join(dir, 'chunk-ABCDEFGH.js');
      await writeFile(file, text);
      const cache = new CompressedFileCache(dir);
      const cached = (await cache.get(file))!;
      // Noted before waiting for `best`, which swaps the better form into this same object.
      const quick = cached.br!.length;
      await cached.best;
      expect(cached.br!.length).toBeLessThanOrEqual(quick);
      expect(brotliDecompressSync(cached.br!).toString()).toBe(text);
      expect(gunzipSync(cached.gzip!).toString()).toBe(text);
      // The very same object, since the file's size and time have not changed.
      expect(await cache.get(file)).toBe(cached);
      expect(await cache.get(path.join(dir, 'missing.js'))).toBeUndefined();
      expect(await cache.get(dir)).toBeUndefined();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
