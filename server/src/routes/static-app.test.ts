import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'helpline-web-'));
  await writeFile(path.join(staticDir, 'index.html'), '<!doctype html><title>Helpline</title><app-root></app-root>');
  await writeFile(path.join(staticDir, 'main-5QXLKHAP.js'), 'console.log(1)');
  await writeFile(path.join(staticDir, 'manifest.webmanifest'), '{}');
  t = await createTestApp({ staticDir, storeLink: 'https://store.example/helpline' });
});
afterAll(async () => {
  await t.close();
  await rm(staticDir, { recursive: true, force: true });
});

describe('the web build', () => {
  it("serves settings.json with the site's own origin, the cipher settings and the store link, never cached", async () => {
    const reply = await t.app.inject({ url: '/settings.json', headers: { host: 'helpline.example:8443' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.json()).toEqual({
      siteUrl: 'http://helpline.example:8443/',
      SECRET_KEY: t.settings.secretKey,
      IV: t.settings.iv,
      storeLink: 'https://store.example/helpline',
    });
  });

  it('takes siteUrl from PUBLIC_URL when it is set', async () => {
    const pinned = await createTestApp({ publicUrl: 'https://helpline.example/' });
    try {
      const reply = await pinned.app.inject({ url: '/settings.json', headers: { host: 'evil.example' } });
      expect(reply.json().siteUrl).toBe('https://helpline.example/');
    } finally {
      await pinned.close();
    }
  });

  it.each(['/', '/home', '/voter-details/0', '/notifications?x=1'])(
    'answers the app path %s with index.html',
    async (url) => {
      const reply = await t.get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<app-root>');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('keeps hashed bundles for a year and other files fresh', async () => {
    expect((await t.get('/main-5QXLKHAP.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await t.get('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
  });

  it.each(['/api/nothing', '/objects/else', '/wp-json/other', '/missing-ABCDEFGH.js'])(
    'answers %s with a JSON 404, not the app',
    async (url) => {
      const reply = await t.get(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, error: expect.any(String) });
    },
  );

  it("admits the phone app's origin for the API with the session header", async () => {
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

    const stranger = await t.app.inject({ url: '/api/get_district', headers: { origin: 'https://elsewhere.example' } });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
