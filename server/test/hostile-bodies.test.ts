/*
 * Sends generated and hand-picked malformed requests to one running app and checks that it refuses
 * them with a client error, keeps answering and does not hold on to memory. Multipart cases are
 * drawn as records, turned into bytes by `bodyOf` and injected into the app; malformed request
 * heads and the large streamed fields go through `rawRequest` to the listening port instead. The
 * app, its token and its port are set up once and shared by all cases, so state left by one
 * request is there for the next. Fixed seeds make the generated cases repeatable.
 */
import fc from 'fast-check';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEXTS } from '../src/domain/texts.js';
import { createTestApp, MOBILE, type TestApp } from '../src/testing/test-app.js';

// Logout is left out: a fuzzed logout would end the session that the other cases use.
const ENDPOINTS = [
  '/api/send_otp',
  '/api/verify_otp',
  '/api/save_images',
  '/api/save_user',
  '/api/update_user',
  '/api/admin/api.php?request=mark_notification_read',
  '/api/admin/api.php?request=send_feedback',
  '/objects/uploads/00000000000000000000000000000000/a.jpg?expires=1&signature=x',
];
/**
 * Parts draw their names mostly from this list, so that generated fields often meet the ones the
 * endpoints read.
 */
const FIELD_NAMES = ['mobile', 'otp', 'fcm_token', 'file_name', 'data', 'notificationID', 'rating', 'feedbackText'];

// The flag affects contexts created after it is set. The current global object already exists
// without `gc`, so the function is taken from a fresh context, and these two lines must stay in
// this order.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap after a full collection, in MB: what the server still holds. */
function heldMb(): number {
  // Collecting twice frees objects that the first pass only made collectable, such as those
  // waiting on a finalizer.
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

let t: TestApp;
let token: string;
let port: number;
let staticDir: string;

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'helpline-fuzz-web-'));
  // The default site language's build.
  await mkdir(path.join(staticDir, 'hi'));
  await writeFile(
    path.join(staticDir, 'hi', 'index.csr.html'),
    '<!doctype html><title>Helpline</title><app-root></app-root>',
  );
  t = await createTestApp({ staticDir });
  token = await t.signIn();
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  // `rawRequest` depends on `port` being set here.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(async () => {
  // The app closes before the directory it was given is removed.
  await t.close();
  await rm(staticDir, { recursive: true, force: true });
});

const CRLF = '\r\n';

/**
 * Text that can break out of the place it is written to: a quote ends a quoted parameter early,
 * and a line break starts a new header line.
 */
const headerText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', '"', '\r\n', '\n', '; ', 'name=', 'filename="x.jpg"', 'é', '\0'),
);

/**
 * One part before it becomes text. `bodyOf` escapes nothing, so a quote or line break in these
 * strings changes the structure of the body itself.
 */
interface Part {
  disposition: string;
  name: string;
  quoted: boolean;
  fileName?: string;
  contentType?: string;
  extraHeaders: ReadonlyArray<readonly [string, string]>;
  value: string;
}

/**
 * The weights keep most parts close to valid, because a body broken in every respect would fail at
 * the first check and test little behind it. The name, for instance, is a known field in 6 of 9
 * draws, an `Object.prototype` property or similar in 1, and odd text in 2. `freq: 20` makes a
 * missing file name rare here, while `plausibleForm` clears it. The longest values run from 60,000
 * to 300,000 characters.
 */
const part: fc.Arbitrary<Part> = fc.record({
  disposition: fc.oneof(
    { arbitrary: fc.constant('form-data'), weight: 6 },
    { arbitrary: fc.constantFrom('attachment', 'inline', 'FORM-DATA', ''), weight: 1 },
  ),
  name: fc.oneof(
    { arbitrary: fc.constantFrom(...FIELD_NAMES), weight: 6 },
    { arbitrary: fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 'toString'), weight: 1 },
    { arbitrary: headerText, weight: 2 },
  ),
  quoted: fc.oneof({ arbitrary: fc.constant(true), weight: 6 }, { arbitrary: fc.constant(false), weight: 1 }),
  fileName: fc.option(fc.oneof(fc.constant('photo.jpg'), headerText), { nil: undefined, freq: 20 }),
  contentType: fc.option(fc.constantFrom('text/plain', 'application/json', 'image/jpeg', 'x/y; charset=utf-16'), {
    nil: undefined,
    freq: 4,
  }),
  extraHeaders: fc.oneof(
    { arbitrary: fc.constant([]), weight: 4 },
    { arbitrary: fc.array(fc.tuple(headerText, headerText), { maxLength: 3 }), weight: 1 },
  ),
  value: fc.oneof(
    { arbitrary: fc.string({ maxLength: 200 }), weight: 3 },
    { arbitrary: fc.string({ unit: 'binary', maxLength: 200 }), weight: 2 },
    { arbitrary: fc.constantFrom('{"$gt":""}', '[1,2]', 'null', MOBILE, '1234', '4', 'uploads/a.jpg'), weight: 3 },
    { arbitrary: fc.integer({ min: 60_000, max: 300_000 }).map((n) => 'A'.repeat(n)), weight: 1 },
  ),
});

/** The fields an endpoint takes, with values it may accept, so that many cases get past the form to the handler. */
const plausibleForm: fc.Arbitrary<Part[]> = fc
  .constantFrom<Array<[string, string]>>(
    [['mobile', MOBILE]],
    [
      ['mobile', MOBILE],
      ['fcm_token', 'push-token'],
    ],
    [
      ['mobile', MOBILE],
      ['otp', '1234'],
    ],
    [['file_name', 'uploads/photo_1.jpg']],
    [['data', 'AAAAAAAAAAAAAAAAAAAAAA==']],
    [
      ['mobile', MOBILE],
      ['notificationID', '0123456789abcdef01234567'],
    ],
    [
      ['rating', '4'],
      ['feedbackText', 'Helpful'],
      ['user_phone', MOBILE],
    ],
  )
  .chain((fields) =>
    fc.tuple(
      ...fields.map(([name, value]) =>
        part.map((p) => ({
          ...p,
          name,
          value,
          fileName: undefined,
          extraHeaders: [],
          quoted: true,
          disposition: 'form-data',
        })),
      ),
    ),
  );

/**
 * An entry without a weight counts as 1, so 6 of 7 bodies stay undamaged and each of the six kinds
 * of damage gets about 1 in 42.
 */
const damage = fc.oneof(
  { arbitrary: fc.constant('none'), weight: 6 },
  fc.constantFrom('cut short', 'no closing boundary', 'bare line feeds', 'junk before', 'junk after', 'boundary twice'),
);

/**
 * The `B` in these content types is a placeholder that the test replaces with the drawn boundary,
 * so header and body normally agree. A content type without a lone `B` is sent as it stands,
 * whatever boundary the body uses. `cutAt` matters only for the damage `cut short`.
 */
const multipartCase = fc.record({
  boundary: fc.oneof(
    { arbitrary: fc.stringMatching(/^[A-Za-z0-9_-]{1,70}$/), weight: 6 },
    // Boundary characters that the header must quote.
    { arbitrary: fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{1,70}$/), weight: 2 },
    { arbitrary: headerText, weight: 1 },
    { arbitrary: fc.constant('x'.repeat(200)), weight: 1 },
  ),
  contentType: fc.oneof(
    { arbitrary: fc.constantFrom('multipart/form-data; boundary=B', 'multipart/form-data; boundary="B"'), weight: 12 },
    fc.constantFrom(
      'multipart/form-data',
      'multipart/form-data; boundary=',
      'multipart/form-data; boundary=B; boundary=C',
      'MULTIPART/FORM-DATA; BOUNDARY=B',
      'multipart/form-data; charset=utf-16; boundary=B',
      "multipart/form-data; boundary*=utf-8''B",
      'multipart/mixed; boundary=B',
      'application/x-www-form-urlencoded',
      'application/json',
    ),
    fc.string({ maxLength: 60 }).map((params) => `multipart/form-data;${params}`),
  ),
  parts: fc.oneof(
    { arbitrary: fc.array(part, { maxLength: 8 }), weight: 4 },
    { arbitrary: fc.array(part, { minLength: 19, maxLength: 25 }), weight: 1 },
    { arbitrary: plausibleForm, weight: 4 },
  ),
  damage,
  cutAt: fc.double({ min: 0, max: 1, noNaN: true }),
  url: fc.constantFrom(...ENDPOINTS),
  signedIn: fc.oneof({ arbitrary: fc.constant(true), weight: 8 }, { arbitrary: fc.constant(false), weight: 1 }),
});

/**
 * Inferred from the arbitrary, so `bodyOf` follows when a field is added to or changed in the
 * record.
 */
type MultipartCase = typeof multipartCase extends fc.Arbitrary<infer T> ? T : never;

/**
 * Writes a complete body first and then applies at most one kind of damage to the finished text.
 */
function bodyOf(c: MultipartCase): Buffer {
  const b = c.boundary;
  const parts = (c.parts as Part[]).map((p) => {
    const name = p.quoted ? `"${p.name}"` : p.name;
    const file = p.fileName === undefined ? '' : `; filename="${p.fileName}"`;
    const lines = [`Content-Disposition: ${p.disposition}; name=${name}${file}`];
    if (p.contentType) lines.push(`Content-Type: ${p.contentType}`);
    for (const [key, value] of p.extraHeaders) lines.push(`${key}: ${value}`);
    return `--${b}${CRLF}${lines.join(CRLF)}${CRLF}${CRLF}${p.value}${CRLF}`;
  });
  let body = `${parts.join('')}--${b}--${CRLF}`;
  switch (c.damage) {
    case 'cut short':
      // `cutAt` is a fraction of the length: 0 leaves an empty body, 0.5 the first half and 1 the
      // whole. The cut may fall inside a boundary, a header or a value.
      body = body.slice(0, Math.floor(body.length * c.cutAt));
      break;
    case 'no closing boundary':
      // The text stops after the last part's line break; with no parts at all, the body is empty.
      body = parts.join('');
      break;
    case 'bare line feeds':
      // This reaches line breaks inside values as well as those that frame the parts.
      body = body.replaceAll(CRLF, '\n');
      break;
    case 'junk before':
      // The junk contains a line that resembles a boundary but is not the declared one.
      body = `junk\r\n--not-it\r\n${body}`;
      break;
    case 'junk after':
      // A further part opens after the closing boundary and is never closed, carrying a `mobile`
      // field that a reader should not find.
      body = `${body}--${b}${CRLF}Content-Disposition: form-data; name="mobile"${CRLF}${CRLF}${MOBILE}`;
      break;
    case 'boundary twice':
      body = `${body}--${b}--${CRLF}`;
      break;
  }
  return Buffer.from(body, 'utf8');
}

describe('fuzzed multipart bodies', () => {
  it('never crash the server, never answer a 5xx, and hold no memory past a bound', async () => {
    const statuses = new Map<number, number>();
    const before = heldMb();
    await fc.assert(
      fc.asyncProperty(multipartCase, async (c) => {
        const reply = await t.app.inject({
          method: c.url.startsWith('/objects/') ? 'PUT' : 'POST',
          url: c.url,
          payload: bodyOf(c),
          headers: {
            'content-type': c.contentType.replace(/\bB\b/, c.boundary).replace(/\bC\b/, 'other'),
            ...(c.signedIn ? { authorization: `Bearer ${token}` } : {}),
          },
        });
        // The tally is printed at the end, which shows whether the cases reach a range of answers
        // or all stop at the same refusal.
        statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
        expect(reply.statusCode).toBeLessThan(500);
        if (reply.statusCode >= 400) {
          expect(reply.json()).toEqual({ success: false, error: expect.stringMatching(/\S/) });
          // Looks for stack frames, SQLite codes and error names in the reply. The JSON key does
          // not match by itself, because in `"error":` a quote stands between the word and the
          // colon.
          expect(reply.body).not.toMatch(/\bat .*\.(?:ts|js):\d+|SQLITE|Error:/i);
        }
      }),
      { numRuns: 1500, seed: 4821 },
    );
    // Taken after a full collection, so it counts what is still referenced and not garbage
    // awaiting collection. The limit of 32 MB over 1500 requests means that keeping about 22 KB
    // per request would fail.
    const grown = heldMb() - before;
    console.log(
      `fuzzed multipart bodies: 1500 sent; answers ${JSON.stringify(Object.fromEntries(statuses))}; heap held afterwards +${grown.toFixed(1)} MB`,
    );
    expect(grown).toBeLessThan(32);
    // A request that was answered may still have damaged the server, so one ordinary request has
    // to succeed afterwards.
    expect((await t.get('/healthz')).statusCode).toBe(200);
  }, 60_000);

  it('a field far over its limit, streamed for real, is refused without being held', async () => {
    // This thread's own heap and buffers (the process's RSS would also count the other test files' threads), after a
    // collection: the garbage of the chunks read waits for the collector's own timing, which a busy machine shifts.
    const held = () => {
      collectGarbage();
      // Buffer contents live outside the V8 heap and are counted in `external`; `heapUsed` alone
      // would miss the chunks being read.
      const { heapUsed, external } = process.memoryUsage();
      return (heapUsed + external) / 1024 / 1024;
    };
    const before = held();
    let peak = before;
    // Sampling during the transfer catches what is held midway; one measurement after the replies
    // would find it already released.
    const sampler = setInterval(() => (peak = Math.max(peak, held())), 50);
    const statuses = await Promise.all(
      Array.from({ length: 20 }, () =>
        rawRequest(
          `POST /api/send_otp HTTP/1.1${CRLF}Host: x${CRLF}Content-Type: multipart/form-data; boundary=B${CRLF}` +
            `Transfer-Encoding: chunked${CRLF}Connection: close${CRLF}${CRLF}`,
          fieldChunks(8 * 1024 * 1024),
        ),
      ),
    );
    // `rawRequest` resolves even when the socket fails, so the wait above ends and the sampler is
    // stopped.
    clearInterval(sampler);
    const grown = peak - before;
    console.log(
      `20 parallel 8 MB fields: answers ${statuses.join(',')}; heap and buffers +${grown.toFixed(0)} MB at peak`,
    );
    // A null is accepted because the server may close the connection while the sender is still
    // writing. A success or a 5xx fails.
    for (const status of statuses) expect(status === null || (status >= 400 && status < 500)).toBe(true);
    // 160 MB went in (and as much was made by the senders in this same thread); far less is held at once.
    expect(grown).toBeLessThan(64);
  }, 60_000);

  it.each([
    ['no parameters', 'multipart/form-data'],
    ['other parameters only', 'multipart/form-data; charset=utf-8'],
    ['an empty boundary', 'multipart/form-data; boundary=""'],
    ['an encoded boundary name', "multipart/form-data; boundary*=utf-8''B"],
  ])('a multipart form with %s is refused as a bad request, not answered as our fault', async (_name, type) => {
    // The body is well formed for boundary `B` in every row, so the refusal comes from the header
    // alone.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/send_otp',
      payload: `--B\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n${MOBILE}\r\n--B--\r\n`,
      headers: { 'content-type': type },
    });
    expect([reply.statusCode, reply.json().error]).toEqual([400, TEXTS.badRequest]);
  });

  it.each([
    [
      'feedback with a lone surrogate',
      '/api/admin/api.php?request=send_feedback',
      { rating: 3, feedbackText: 'ok \ud800', user_phone: '' },
    ],
    [
      'feedback with a NUL',
      '/api/admin/api.php?request=send_feedback',
      { rating: 3, feedbackText: 'ok \u0000', user_phone: '' },
    ],
  ])('a JSON %s is refused, not stored altered', async (_name, url, payload) => {
    const reply = await t.app.inject({ method: 'POST', url, payload });
    expect([reply.statusCode, reply.json().error]).toEqual([400, TEXTS.badRequest]);
  });
});

/** One multipart field of `size` bytes, in 64 KB chunks of chunked transfer encoding; the same buffer each time. */
function* fieldChunks(size: number): Generator<string | Buffer> {
  // A chunk is its size in hexadecimal, a line break, the data and another line break. The size
  // counts bytes, not characters: 64 KB of `A` is announced as `10000`.
  const chunk = (text: string) => `${Buffer.byteLength(text).toString(16)}${CRLF}${text}${CRLF}`;
  yield chunk(`--B${CRLF}Content-Disposition: form-data; name="fcm_token"${CRLF}${CRLF}`);
  const block = Buffer.from(chunk('A'.repeat(64 * 1024)));
  // For 8 MB this yields the same block 128 times, so the sender needs little memory of its own. A
  // size that is not a multiple of 64 KB is rounded up.
  for (let sent = 0; sent < size; sent += 64 * 1024) yield block;
  yield chunk(`${CRLF}--B--${CRLF}`);
  // The zero-length chunk ends the chunked body; without it the request would stay incomplete.
  yield `0${CRLF}${CRLF}`;
}

/**
 * Sends raw bytes to the listening server and gives the status it answered, or null when it closed the connection
 * without an answer. Bounded: the socket is dropped after five seconds.
 */
function rawRequest(head: string, body: Iterable<string | Buffer> = []): Promise<number | null> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let answer = '';
    // Timeout, error and close all end here. Destroying the socket raises `close`, so this can run
    // twice, but a promise ignores the second `resolve`.
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      // Reads the status from the very start of the answer, so any later response on the same
      // connection is ignored.
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(answer);
      resolve(match ? Number(match[1]) : null);
    };
    const timer = setTimeout(done, 5_000);
    socket.on('data', (chunk) => {
      // Latin-1 gives one character per byte, so an answer split at any point still joins up
      // correctly.
      answer += chunk.toString('latin1');
    });
    socket.on('close', done);
    socket.on('error', done);
    socket.on('connect', async () => {
      socket.write(head, 'latin1');
      for (const piece of body) {
        // The server may have refused and closed already, in which case there is no use in sending
        // the rest.
        if (socket.destroyed) return;
        // A false return means the socket's buffer is full. Waiting for `drain` keeps a whole 8 MB
        // body from queueing in this process, where the memory test would count it.
        if (!socket.write(piece)) await new Promise((r) => socket.once('drain', r));
      }
      // Ends only the sending side, so the answer can still arrive.
      socket.end();
    });
  });
}

/**
 * Used for generated header names: letters, digits and hyphens are legal there, so such a line is
 * malformed only if its value is.
 */
const token68 = fc.stringMatching(/^[A-Za-z0-9-]{1,20}$/);

const printable = fc.stringMatching(/^[\x20-\x7e]{0,60}$/);
const anyValue = fc.oneof({ arbitrary: printable, weight: 4 }, { arbitrary: headerText, weight: 1 });

/**
 * `length` appears three times among six framings, so half of the cases announce their body
 * correctly. The drawn headers can still add a second `Content-Length` or a `Transfer-Encoding`
 * that contradicts the framing, and some bodies already look like chunked data.
 */
const headerCase = fc.record({
  method: fc.oneof(
    { arbitrary: fc.constantFrom('POST', 'PUT', 'GET'), weight: 8 },
    { arbitrary: fc.constantFrom('OPTIONS', 'HEAD', 'post', 'P\u00d6ST', ''), weight: 1 },
  ),
  url: fc.oneof(
    { arbitrary: fc.constantFrom(...ENDPOINTS, '/settings.json'), weight: 8 },
    { arbitrary: fc.constantFrom('*', '//', '/%', '/api/%00', '/api/../etc/passwd'), weight: 1 },
    { arbitrary: fc.string({ maxLength: 30 }), weight: 1 },
  ),
  version: fc.oneof(
    { arbitrary: fc.constant('HTTP/1.1'), weight: 8 },
    { arbitrary: fc.constantFrom('HTTP/1.0', 'HTTP/2.0', 'HTTP/1.1 extra', ''), weight: 1 },
  ),
  headers: fc.array(
    fc.oneof(
      {
        arbitrary: fc.tuple(fc.constantFrom('Content-Type', 'Authorization', 'Expect', 'Connection'), anyValue),
        weight: 2,
      },
      {
        arbitrary: fc.tuple(
          fc.constant('Content-Type'),
          fc.constantFrom('multipart/form-data; boundary=B', 'application/json', 'image/jpeg', 'multipart/form-data'),
        ),
        weight: 4,
      },
      fc.tuple(fc.constant('Content-Length'), fc.constantFrom('0', '5', '-1', '99999999999', '1e3', '10, 20', ' 7')),
      fc.tuple(fc.constant('Transfer-Encoding'), fc.constantFrom('chunked', 'gzip, chunked', 'chunked, identity', 'x')),
      {
        arbitrary: fc.tuple(
          fc.constant('Authorization'),
          fc.constantFrom(`Bearer ${'A'.repeat(43)}`, 'Bearer', 'Basic x'),
        ),
        weight: 2,
      },
      fc.tuple(
        fc.constant('X-Long'),
        fc.integer({ min: 1, max: 40_000 }).map((n) => 'v'.repeat(n)),
      ),
      { arbitrary: fc.tuple(token68, anyValue), weight: 2 },
    ),
    { maxLength: 6 },
  ),
  framing: fc.constantFrom('length', 'length', 'length', 'chunked', 'none', 'wrong length'),
  skew: fc.integer({ min: -10, max: 10 }),
  host: fc.oneof({ arbitrary: fc.constant(true), weight: 6 }, { arbitrary: fc.constant(false), weight: 1 }),
  body: fc.oneof(
    fc.string({ maxLength: 300 }),
    fc.constant('5\r\nhello\r\n0\r\n\r\n'),
    fc.constant('zz\r\n'),
    fc.constant('{"mobile":"9876543210"}'),
    fc.constant(`--B\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n${MOBILE}\r\n--B--\r\n`),
  ),
});

describe('fuzzed request heads', () => {
  it('never crash the server and never answer a 5xx', async () => {
    const statuses = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(headerCase, async (c) => {
        // The head is put together by hand because an ordinary HTTP client would reject many of
        // these methods, versions and lengths before sending them.
        const lines = [`${c.method} ${c.url} ${c.version}`];
        if (c.host) lines.push('Host: 127.0.0.1');
        for (const [name, value] of c.headers) lines.push(`${name}: ${value}`);
        let body = Buffer.from(c.body, 'utf8');
        if (c.framing === 'length' || c.framing === 'wrong length') {
          // A wrong length uses the skew, with 0 turned into 1. For a 5-byte body, a skew of 3
          // announces 8, and a skew of -10 is raised from -5 to 0.
          lines.push(`Content-Length: ${Math.max(0, body.length + (c.framing === 'length' ? 0 : c.skew || 1))}`);
        } else if (c.framing === 'chunked') {
          lines.push('Transfer-Encoding: chunked');
          // The whole body becomes one chunk followed by the closing one. An empty body gives a
          // first size of 0, which already ends the message and leaves the remaining bytes as
          // extra input.
          body = Buffer.concat([
            Buffer.from(`${body.length.toString(16)}${CRLF}`),
            body,
            Buffer.from(`${CRLF}0${CRLF}${CRLF}`),
          ]);
        }
        const status = await rawRequest(`${lines.join(CRLF)}${CRLF}${CRLF}`, [body]);
        statuses.set(String(status), (statuses.get(String(status)) ?? 0) + 1);
        // Closing the connection without an answer is a valid reaction to a malformed head, and so
        // is any status below 500, since some of the drawn requests are valid.
        expect(status === null || status < 500).toBe(true);
      }),
      { numRuns: 400, seed: 1718 },
    );
    console.log(`fuzzed request heads: 400 sent; answers ${JSON.stringify(Object.fromEntries(statuses))}`);
    expect((await t.get('/healthz')).statusCode).toBe(200);
  }, 60_000);
});
