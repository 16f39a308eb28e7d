/*
 * Checks the security headers on replies of many kinds, from app pages and scripts to API refusals
 * and unreadable addresses. A small static build is written to a temporary directory and served by
 * one shared app, while tests that need other settings start an app of their own. Replies are held
 * to one of two content security policies: a locked-down one compared as a whole, or the app's,
 * which is split into directives and checked source by source. The last test covers the hashing of
 * inline scripts and handlers by itself.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes, LOCKED_DOWN_POLICY } from '../src/plugins/security-headers.js';
import { createTestApp, type TestApp } from '../src/testing/test-app.js';
import { uploadPhoto } from '../src/testing/upload-photo.js';

// A prerendered page of the web build: critical styles inline, the style sheet loaded by an inline handler.
const PRERENDERED = `<!doctype html><html><head><style>:root{--x:1}</style>
<link rel="stylesheet" href="styles-YX4HZVNH.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-YX4HZVNH.css"></noscript></head>
<body><app-root></app-root><script src="main-ICQ6FJVP.js" type="module"></script></body></html>`;

/** The well-known hash of `this.media='all'`. */
const MEDIA_HANDLER_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

let staticDir: string;
let t: TestApp;
let token: string;
let photo: string;

beforeAll(async () => {
  // A fresh directory per run, removed again in afterAll once the app serving it has closed.
  staticDir = await mkdtemp(path.join(tmpdir(), 'helpline-headers-'));
  // The default site language's build. The handler's hash is taken from the prerendered pages, however deep: the
  // app's other page has none.
  const hindi = path.join(staticDir, 'hi');
  await mkdir(path.join(hindi, 'home'), { recursive: true });
  await writeFile(path.join(hindi, 'home', 'index.html'), PRERENDERED);
  await writeFile(path.join(hindi, 'index.csr.html'), '<!doctype html><app-root></app-root>');
  await writeFile(path.join(hindi, 'main-ICQ6FJVP.js'), 'export {}');
  await writeFile(path.join(hindi, 'ngsw-worker.js'), 'self.addEventListener("fetch", () => {})');
  await writeFile(path.join(hindi, 'styles-YX4HZVNH.css'), 'body{}');
  // The build must be on disk by now, and the token must exist before the upload that uses it.
  t = await createTestApp({ staticDir });
  token = await t.signIn();
  photo = await uploadPhoto(t, token);
});
afterAll(async () => {
  await t.close();
  await rm(staticDir, { recursive: true, force: true });
});

/**
 * Turns "default-src 'self'; img-src 'self' blob:" into an object with the sources of each
 * directive as a list in their written order. Should a name occur twice, the later one is kept.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the headers of every reply', () => {
  const APP = 'app';
  const LOCKED = 'locked';
  // Each request is wrapped in a function because this table is built before beforeAll has set the
  // app, the token and the photo.
  it.each([
    ['a prerendered page', () => t.get('/home'), APP],
    ['an app path', () => t.get('/voter-list'), APP],
    ['a script bundle', () => t.get('/main-ICQ6FJVP.js'), APP],
    ['the service worker', () => t.get('/ngsw-worker.js'), APP],
    ['the terms page', () => t.get('/terms'), APP],
    ['the privacy page', () => t.get('/privacy-policy'), APP],
    ['a style sheet', () => t.get('/styles-YX4HZVNH.css'), LOCKED],
    ['settings.json', () => t.get('/settings.json'), LOCKED],
    ['the district table', () => t.get('/api/get_district'), LOCKED],
    ['the posts page', () => t.get('/wp-json/app/v1/posts/?page=1'), LOCKED],
    ['a refusal', () => t.post('/api/save_user', {}, token), LOCKED],
    ['a missing session', () => t.post('/api/save_images', { file_name: 'uploads/a.jpg' }), LOCKED],
    ['an API 404', () => t.get('/api/nothing'), LOCKED],
    ['an uploaded picture', () => t.get(new URL(photo).pathname), LOCKED],
    ['an address the router cannot read', () => t.get('/%zz'), LOCKED],
    ['an over-long address part', () => t.get(`/objects/uploads/${'a'.repeat(130)}/x.jpg`), LOCKED],
    [
      'a CORS preflight',
      () =>
        t.app.inject({
          method: 'OPTIONS',
          url: '/api/save_user',
          headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
        }),
      LOCKED,
    ],
  ])('%s: policy, nosniff, no referrer, no framing', async (_name, send, kind) => {
    const reply = await send();
    // Several rows are refused on purpose, as error replies must carry the same headers. Only a
    // 5xx is ruled out, and a refusal must have the usual JSON shape.
    expect(reply.statusCode).toBeLessThan(500);
    if (reply.statusCode >= 400) expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    // This app runs with no https setting, so the header must be absent; the HSTS tests below
    // cover when it is sent.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
    const policy = String(reply.headers['content-security-policy']);
    if (kind === LOCKED) {
      expect(policy).toBe(LOCKED_DOWN_POLICY);
      return;
    }
    const d = directives(policy);
    // An exact list, so any further script source fails the test. A hash applies to an event
    // handler attribute only beside 'unsafe-hashes'; without that the browser would block the
    // onload handler and the style sheet would stay limited to print.
    expect(d['script-src']).toEqual(["'self'", "'unsafe-hashes'", MEDIA_HANDLER_HASH]);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    // 'unsafe-inline' is ignored by browsers as soon as a hash or nonce stands beside it.
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Here and for connect-src other sources may stand beside these two, such as the public
    // address or a photo bucket.
    expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    expect(d['connect-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
    // Looks through the whole policy, so a wildcard in any directive fails, whether alone or as
    // part of a host.
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });
});

describe('HSTS', () => {
  // The scheme comes from the configured public address or, if a proxy is trusted, from its
  // forwarded header. The last row sends that same header without the trust and must get nothing.
  it.each([
    ['an https public address', { publicUrl: 'https://helpline.example/' }, {}, true],
    ['an http public address', { publicUrl: 'http://helpline.example/' }, {}, false],
    ['a trusted proxy that says https', { trustProxy: true }, { 'x-forwarded-proto': 'https' }, true],
    ['a trusted proxy that says http', { trustProxy: true }, { 'x-forwarded-proto': 'http' }, false],
    ['an untrusted client that says https', { trustProxy: false }, { 'x-forwarded-proto': 'https' }, false],
  ])('%s', async (_name, settings, headers, sent) => {
    // Settings are passed when an app is created, so each row needs its own, closed even when an
    // expectation fails.
    const site = await createTestApp(settings);
    try {
      for (const url of ['/settings.json', '/api/get_district', '/terms', '/%zz']) {
        const reply = await site.app.inject({ url, headers });
        // The value is in seconds: 365 × 24 × 60 × 60, a year. An address that cannot be decoded
        // is among those asked for, so the error path has to add the header as well.
        expect(reply.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
      }
    } finally {
      await site.close();
    }
  });

  it('names the public address among the sources of pictures and requests', async () => {
    const site = await createTestApp({ staticDir, publicUrl: 'https://helpline.example/' });
    try {
      const d = directives(String((await site.get('/')).headers['content-security-policy']));
      // The setting ends in a slash but the policy must list the bare origin.
      expect(d['img-src']).toContain('https://helpline.example');
      expect(d['connect-src']).toContain('https://helpline.example');
    } finally {
      await site.close();
    }
  });

  it.each([
    [
      'a service of its own address',
      { endpoint: 'http://127.0.0.1:9000', forcePathStyle: true },
      'http://127.0.0.1:9000',
    ],
    ['Amazon S3 by virtual host', { forcePathStyle: false }, 'https://photos.s3.ap-south-1.amazonaws.com'],
  ])('lets the app PUT photos to a bucket on %s', async (_name, where, origin) => {
    // The row's fields come last and complete the shared ones. With path style the bucket is part
    // of the path, so the origin is the endpoint itself; by virtual host the bucket name leads the
    // host, which gives each bucket an origin of its own.
    const s3 = { region: 'ap-south-1', bucket: 'photos', accessKeyId: 'AK', secretAccessKey: 'SK', ...where };
    const site = await createTestApp({ staticDir, s3 });
    try {
      const d = directives(String((await site.get('/')).headers['content-security-policy']));
      expect(d['connect-src']).toContain(origin);
    } finally {
      await site.close();
    }
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts and decoded handler attributes, and leaves external scripts and styles alone', () => {
    // The input repeats the media handler, yet its hash is expected once, and the results follow
    // the order of first appearance.
    const { scripts, handlers } = inlineScriptHashes(
      `<script>var a = 1;</script><script src="x.js"></script><script type="module" src="y.js"></script>
       <link onload="this.media='all'"><img onerror='a &amp;&amp; b()'><style>b{}</style>
       <link media="print" onload="this.media='all'">`,
    );
    expect(scripts).toEqual(["'sha256-+dZ6udsWxNVoGfScAq7t5IIF5UJb4F6RhjbN6oe1p4w='"]);
    // The second hash is of the decoded text, a && b(), because browsers hash an attribute's value
    // after resolving its entities. Hashing the raw markup would give a value that matches
    // nothing.
    expect(handlers).toEqual([MEDIA_HANDLER_HASH, "'sha256-Cg0tN8H9DkEWuwpQi0k0npK/nYjP+p/AtYkEXQMTJu0='"]);
  });
});
