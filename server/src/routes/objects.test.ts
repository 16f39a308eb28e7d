/*
 * Tests the server's own upload addresses over a real socket, since streaming, back pressure and
 * closed connections do not show in injected requests. Each test asks for a signed address through
 * the API, rewrites it to the listening port, and sends raw PUT and GET requests to it. The cases
 * follow an address through its life: used once, tampered with, expired, refused without being
 * used up, and cut off at the size limit.
 */
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../domain/clock.js';
import { TEXTS } from '../testing/hindi-texts.js';
import { jpegBytes } from '../testing/form-bodies.js';
import { createTestApp, type TestApp } from '../testing/test-app.js';

let t: TestApp;
let token: string;
let origin: string;

// The limit is 1 MiB, which the oversized cases below are measured against. Port 0 lets the system
// choose a free port, so `origin` can be built only after `listen` has finished.
beforeEach(async () => {
  t = await createTestApp({ uploadMaxBytes: 1024 * 1024 });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  token = await t.signIn();
});
afterEach(() => t.close());

interface Sent {
  status: number | 'reset';
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A real HTTP request whose body goes out in chunks, as a phone's upload does; no length is declared unless given. */
function send(method: string, url: string, chunks: Buffer[] = [], headers: Record<string, string> = {}): Promise<Sent> {
  // This promise does not reject. A broken connection becomes the status `reset`, so a test can
  // accept it as one of several outcomes; whichever of response and error comes first decides the
  // result.
  return new Promise((resolve) => {
    const req = request(url, { method, headers }, (res) => {
      const body: Buffer[] = [];
      res.on('data', (chunk: Buffer) => body.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(body) }));
    });
    req.on('error', () => resolve({ status: 'reset', headers: {}, body: Buffer.alloc(0) }));
    (async () => {
      for (const chunk of chunks) {
        // `write` returns false when the socket's buffer is full. Waiting for `drain` keeps the
        // body a real stream instead of queueing it all in memory.
        if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
      }
      req.end();
    })();
  });
}

async function uploadAddress(fileName = 'photo_1718000000000.jpg'): Promise<string> {
  const issued = await t.post('/api/save_images', { file_name: `uploads/${fileName}` }, token);
  expect(issued.statusCode).toBe(200);
  // The address names the host the request came to; the test talks to the listening port.
  const url = new URL(issued.json().url);
  // Only the origin is exchanged. Path and query stay as issued, because the signature travels in
  // them.
  return `${origin}${url.pathname}${url.search}`;
}

/**
 * The last piece may be shorter: 600 KiB in pieces of 64 KiB is 9.375, rounded up to 10, with 24
 * KiB in the tenth. An empty buffer gives no pieces.
 */
const split = (bytes: Buffer, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));

const JPEG = { 'content-type': 'image/jpeg' };

describe('upload addresses', () => {
  it('take one streamed JPEG and serve it at the lasting address with its type, nosniff and no caching', async () => {
    const address = await uploadAddress();
    const picture = jpegBytes(600 * 1024);
    const put = await send('PUT', address, split(picture, 64 * 1024), JPEG);
    expect(put.status).toBe(200);

    const lasting = address.split('?')[0];
    const got = await send('GET', lasting);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['cache-control']).toBe('no-store');
    expect(got.body.equals(picture)).toBe(true);

    // The second PUT is a valid JPEG with a valid signature, so the 409 can come only from the
    // address having been used.
    const again = await send('PUT', address, [jpegBytes()], JPEG);
    expect(again.status).toBe(409);
    expect(JSON.parse(again.body.toString()).error).toBe(TEXTS.uploadUsed);
  });

  // Each change is sure to alter the address: a character that already equals the replacement gets
  // the other one (`A` becomes `B`, anything else becomes `A`). The later expiry keeps its old
  // signature, which shows that the signature covers the expiry too.
  it.each([
    [
      'a tampered signature',
      (a: string) => a.replace(/signature=./, (m) => (m.endsWith('A') ? 'signature=B' : 'signature=A')),
    ],
    [
      'another object key',
      (a: string) => a.replace(/uploads\/[0-9a-f]/, (m) => (m.endsWith('0') ? 'uploads/1' : 'uploads/0')),
    ],
    ['a later expiry', (a: string) => a.replace(/expires=(\d+)/, (_m, e) => `expires=${Number(e) + 3600}`)],
  ])('refuse %s', async (_name, tamper) => {
    const address = await uploadAddress();
    const put = await send('PUT', tamper(address), [jpegBytes()], JPEG);
    expect(put.status).toBe(403);
    expect(JSON.parse(put.body.toString()).error).toBe(TEXTS.uploadAddressInvalid);
  });

  it('expire after fifteen minutes', async () => {
    const address = await uploadAddress();
    // The limit itself is already too late: at exactly 15 minutes the address is refused.
    t.clock.advance(15 * MINUTE);
    expect((await send('PUT', address, [jpegBytes()], JPEG)).status).toBe(403);
  });

  // The last case sends 16 bytes but declares 2 MiB, so the 413 has to come from the header and
  // not from counting the body. After each refusal nothing is stored, and the same address must
  // still take a good picture.
  it.each([
    ['a body that is not a JPEG', [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')], JPEG, 415],
    ['an empty body', [], JPEG, 415],
    ['another content type', [jpegBytes()], { 'content-type': 'image/png' }, 415],
    ['a declared length over the limit', [jpegBytes(16)], { ...JPEG, 'content-length': String(2 * 1024 * 1024) }, 413],
  ])('refuse %s and keep the address for a proper upload', async (_name, chunks, headers, status) => {
    const address = await uploadAddress();
    const refused = await send('PUT', address, chunks, headers);
    expect(refused.status).toBe(status);
    expect((await send('GET', address.split('?')[0])).status).toBe(404);
    expect((await send('PUT', address, [jpegBytes()], JPEG)).status).toBe(200);
  });

  it('stop a streamed body at the limit, leave nothing behind, and keep serving', async () => {
    const address = await uploadAddress();
    // Sends 3 MiB in 48 chunks with no declared length, so the server can notice the excess only
    // by counting bytes as they arrive.
    const refused = await send('PUT', address, split(jpegBytes(3 * 1024 * 1024), 64 * 1024), JPEG);
    // The refusal is answered while the client still sends; a client may see the closed connection first.
    expect([413, 'reset']).toContain(refused.status);
    expect((await send('GET', address.split('?')[0])).status).toBe(404);
    // A missing `uploads` directory counts as nothing left behind. Empty folders are tolerated
    // too; a partly written file inside one is not.
    const folders = await readdir(`${t.objectsDir}/uploads`).catch(() => []);
    for (const folder of folders) expect(await readdir(`${t.objectsDir}/uploads/${folder}`)).toEqual([]);
    expect((await send('GET', `${origin}/healthz`)).status).toBe(200);
  });

  it('answer 404 for an object that was never uploaded', async () => {
    // Thirty-two zeros have the shape of an issued folder, so the request gets past the address
    // pattern and the 404 comes from the lookup.
    const got = await send('GET', `${origin}/objects/uploads/${'0'.repeat(32)}/photo.jpg`);
    expect(got.status).toBe(404);
  });
});
