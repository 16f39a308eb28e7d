/*
 * Tests how the server delivers the built web app, using a small imitation build written to a
 * temporary directory. The build and one app are made once and shared by the tests, so a test that
 * needs other settings starts an app of its own and closes it. The cases cover the settings
 * document, which page answers which address, caching by file name, compressed copies and
 * revalidation. The last groups check what must not be served and which origins may call the API.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

/** A bundle large enough to be worth compressing, as a build would write it. */
const BUNDLE = `export const texts = [${Array.from({ length: 400 }, (_, i) => `"line ${i}"`).join(',')}];\n`;

let t: TestApp;
/**
 * The temporary directory holds `browser`, which is the build, and beside it a file that must not
 * be reachable. Removing `root` at the end clears both.
 */
let root: string;
let staticDir: string;
/** The Hindi build, which the default site language serves. */
let hindi: string;

/** A file of the build, with the compressed copies that the build writes beside it. */
async function writeCompressed(name: string, text: string): Promise<void> {
  // The copies are named by adding `.br` and `.gz` to the full file name, and all three must hold
  // the same text for the decoding checks to succeed.
  await writeFile(path.join(hindi, name), text);
  await writeFile(path.join(hindi, `${name}.br`), brotliCompressSync(text));
  await writeFile(path.join(hindi, `${name}.gz`), gzipSync(text));
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'helpline-web-'));
  staticDir = path.join(root, 'browser');
  hindi = path.join(staticDir, 'hi');
  await mkdir(hindi, { recursive: true });
  // Lies one level above the directory given to the server, as a target for the paths that try to
  // climb out. Its text contains `SECRET`, the word those tests search for.
  await writeFile(path.join(root, 'secret.txt'), 'SECRET BESIDE THE BUILD');
  await mkdir(path.join(hindi, 'home'));
  await mkdir(path.join(hindi, 'login'));
  await writeCompressed('index.html', '<!doctype html><app-root><h1>Prerendered home</h1></app-root>');
  await writeCompressed('home/index.html', '<!doctype html><app-root><h1>Prerendered home</h1></app-root>');
  await writeCompressed('login/index.html', '<!doctype html><app-root><h1>Prerendered login</h1></app-root>');
  // The shell for addresses that have no page of their own. It alone has the
  // `<title>Helpline</title>` by which the tests recognise it.
  await writeCompressed('index.csr.html', '<!doctype html><title>Helpline</title><app-root></app-root>');
  await writeFile(path.join(hindi, 'main-5QXLKHAP.js'), 'console.log(1)');
  await writeCompressed('chunk-Ab_cd-12.js', BUNDLE);
  await writeFile(path.join(hindi, 'manifest.webmanifest'), '{}');
  // Written without compressed copies and without a hash in its name, so it must be revalidated
  // although it is a script like the chunks.
  await writeFile(path.join(hindi, 'ngsw-worker.js'), BUNDLE);
  await writeFile(path.join(hindi, 'ngsw.json'), '{"configVersion":1}');
  // Kept for the rebuild test, which overwrites it. No other test should read it, because the
  // build is shared.
  await writeFile(path.join(hindi, 'rebuilt-0.js'), 'old');
  await mkdir(path.join(hindi, 'media'));
  await writeFile(path.join(hindi, 'media', 'lexend-latin-400-normal-NGT2MT7O.woff2'), 'wOF2');
  await mkdir(path.join(hindi, 'assets', 'img'), { recursive: true });
  await writeFile(path.join(hindi, 'assets', 'img', 'voter-placeholder.svg'), '<svg/>');
  await mkdir(path.join(hindi, 'fonts'));
  await writeFile(path.join(hindi, 'fonts', 'lexend-latin-400-normal.woff2'), 'wOF2');
  // A hidden file inside the build itself, so that staying within the directory is not enough to
  // keep it from being sent.
  await writeFile(path.join(hindi, '.env'), 'SECRET=1');
  // The app is created after the files are in place, so whatever it reads from the build at start
  // is there.
  t = await createTestApp({ staticDir, storeLink: 'https://store.example/helpline' });
});
afterAll(async () => {
  await t.close();
  await rm(root, { recursive: true, force: true });
});

describe('the web build', () => {
  it("serves settings.json with the site's own origin, the cipher settings, the store link and the Form 18 feature with its qualifying date and the site's language, never cached", async () => {
    // The shared app has no public address set, so `siteUrl` follows the Host header, port
    // included.
    const reply = await t.app.inject({ url: '/settings.json', headers: { host: 'helpline.example:8443' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.json()).toEqual({
      siteUrl: 'http://helpline.example:8443/',
      SECRET_KEY: t.settings.secretKey,
      IV: t.settings.iv,
      storeLink: 'https://store.example/helpline',
      features: ['form18'],
      qualifyingDate: '2027-11-01',
      siteLanguage: 'hi',
    });
  });

  it('takes siteUrl from PUBLIC_URL when it is set, and answers no other Host but the health check', async () => {
    const pinned = await createTestApp({ publicUrl: 'https://helpline.example/' });
    try {
      // 443 is the default port of https, so this Host means the same site as the public address
      // and is accepted, and the reply still gives the address without a port.
      const reply = await pinned.app.inject({ url: '/settings.json', headers: { host: 'helpline.example:443' } });
      expect(reply.json().siteUrl).toBe('https://helpline.example/');
      const forged = await pinned.app.inject({ url: '/settings.json', headers: { host: 'evil.example' } });
      // 421 tells the client that this server does not answer for the Host it named. The health
      // check below passes with a foreign Host because its route allows any.
      expect(forged.statusCode).toBe(421);
      expect(forged.json()).toEqual({ success: false, error: expect.any(String) });
      expect((await pinned.app.inject({ url: '/healthz', headers: { host: '10.0.0.7:8080' } })).statusCode).toBe(200);
    } finally {
      await pinned.close();
    }
  });

  // `/home` and `/login` have an `index.html` of their own; a trailing slash or a query does not
  // change which one is found. The last three have none and get the shell, which then routes in
  // the browser.
  it.each([
    ['/', 'Prerendered home'],
    ['/home', 'Prerendered home'],
    ['/home/?from=share', 'Prerendered home'],
    ['/login', 'Prerendered login'],
    ['/news', '<title>Helpline</title>'],
    ['/voter-details/0', '<title>Helpline</title>'],
    ['/notifications?x=1', '<title>Helpline</title>'],
  ])('answers %s with the page the build wrote for it, revalidated on every use', async (url, page) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain(page);
  });

  // A name with a build hash changes whenever its content does, so it may be cached for a year
  // (31,536,000 seconds). The font shows the difference: under `media` its name ends in a hash,
  // under `fonts` the same font has a fixed name and must be revalidated.
  it.each([
    ['/main-5QXLKHAP.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Ab_cd-12.js', 'public, max-age=31536000, immutable'],
    ['/media/lexend-latin-400-normal-NGT2MT7O.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/assets/img/voter-placeholder.svg', 'no-cache'],
    ['/fonts/lexend-latin-400-normal.woff2', 'no-cache'],
  ])('sends %s with cache-control "%s"', async (url, cacheControl) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // Brotli is preferred wherever the client takes it, even when listed last. `br;q=0` means the
  // client refuses it, so looking for the letters `br` in the header would give the wrong answer.
  // An empty header gets the plain file.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers accept-encoding "%s" with encoding %s, the same bytes once decoded', async (accept, encoding) => {
    const reply = await t.app.inject({ url: '/chunk-Ab_cd-12.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Needed even on the uncompressed answer: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers['vary']).toContain('accept-encoding');
    expect(reply.headers['content-type']).toMatch(/^(?:text|application)\/javascript/);
    const bytes = reply.rawPayload;
    const decoded = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
    expect(decoded.toString()).toBe(BUNDLE);
    // The bundle is 400 similar lines, so a real compressed copy is well below a third of its
    // size. This catches an encoding header sent with plain bytes.
    if (encoding) expect(bytes.length).toBeLessThan(BUNDLE.length / 3);
  });

  // Covers both sources of a page: `/home` has its own file and `/voter-list` falls back to the
  // shell. Both contain `<app-root>`, so one check serves for the two.
  it.each(['/home', '/voter-list'])('sends the page of %s in its compressed copy too', async (url) => {
    const reply = await t.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toContain('<app-root>');
  });

  it('leaves fonts as they are: they are compressed already', async () => {
    // WOFF2 carries its own Brotli compression, so a second pass would cost time and save almost
    // nothing.
    const reply = await t.app.inject({
      url: '/fonts/lexend-latin-400-normal.woff2',
      headers: { 'accept-encoding': 'br' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('font/woff2');
  });

  it('answers a request that names the current version with 304 and no body', async () => {
    const first = await t.get('/chunk-Ab_cd-12.js');
    // The tag is taken from a first answer and sent back unchanged, so the test does not depend on
    // how the server forms it.
    const etag = String(first.headers['etag']);
    const again = await t.app.inject({ url: '/chunk-Ab_cd-12.js', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const stale = await t.app.inject({ url: '/chunk-Ab_cd-12.js', headers: { 'if-none-match': 'W/"other"' } });
    expect(stale.statusCode).toBe(200);
  });

  it('sends a file rebuilt under the same name as it is now', async () => {
    const file = path.join(hindi, 'rebuilt-0.js');
    // This first request matters: it gives the server the chance to remember the old file, which
    // the second request must not receive.
    expect((await t.get('/rebuilt-0.js')).body).toBe('old');
    await writeFile(file, 'new and longer');
    // Sets the modified time five seconds ahead, so it differs from the first version's even where
    // the file system keeps coarse times. The length differs as well, 14 bytes against 3.
    await utimes(file, new Date(), new Date(Date.now() + 5000));
    expect((await t.get('/rebuilt-0.js')).body).toBe('new and longer');
  });

  it("serves the build in the site's language, which the setting chooses, and no other language's", async () => {
    // The second language is added beside the first under the same `staticDir`, so the setting
    // alone decides which folder is served.
    const kannada = path.join(staticDir, 'kn');
    await mkdir(path.join(kannada, 'home'), { recursive: true });
    await writeFile(path.join(kannada, 'home', 'index.html'), '<!doctype html><app-root>ಕನ್ನಡ</app-root>');
    await writeFile(path.join(kannada, 'index.csr.html'), '<!doctype html><title>Kannada</title><app-root></app-root>');
    const site = await createTestApp({ staticDir, siteLanguage: 'kn' });
    try {
      expect((await site.get('/home')).body).toContain('ಕನ್ನಡ');
      expect((await site.get('/voter-list')).body).toContain('<title>Kannada</title>');
      expect((await site.get('/settings.json')).json().siteLanguage).toBe('kn');
      // The chosen language's folder is the root of what is served, so another language cannot be
      // reached by naming its folder, nor by asking for a file that only the other build has.
      expect((await site.get('/hi/home/index.html')).statusCode).toBe(404);
      expect((await site.get('/main-5QXLKHAP.js')).statusCode).toBe(404);
    } finally {
      await site.close();
    }
  });

  // These must not fall back to the shell as `/news` does: a script or API client that received
  // HTML with status 200 would fail in a confusing way. The compressed copy is refused under its
  // own name, since it is meant to be sent only in place of the plain file.
  it.each([
    '/api/nothing',
    '/objects/else',
    '/wp-json/other',
    '/missing-ABCDEFGH.js',
    '/chunk-Ab_cd-12.js.br',
    '/.env',
    '/../secret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
  ])('answers %s with a JSON 404, not the app', async (url) => {
    const reply = await t.get(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
  });

  // The status is left open here, because an address without a file extension may properly be
  // answered with the app's page. What counts is that neither marked file's content appears.
  it.each(['/%2e%2e/secret', '/assets/%2e%2e/%2e%2e/%2e%2e/secret', '/.env'])(
    'never sends a file outside the build or a hidden one for %s',
    async (url) => {
      const reply = await t.get(url);
      expect(reply.body).not.toContain('SECRET');
    },
  );

  it("admits the phone app's origin for the API with the session header", async () => {
    // This is the preflight a browser sends before a cross-origin POST with an `authorization`
    // header. Unless both the origin and that header are allowed in the answer, the real request
    // is not sent.
    const reply = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/save_images',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(reply.headers['access-control-allow-headers'])).toContain('Authorization');

    // An unknown origin gets no allow header, which is what makes the browser withhold the reply
    // from the page that asked.
    const stranger = await t.app.inject({ url: '/api/get_district', headers: { origin: 'https://elsewhere.example' } });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
