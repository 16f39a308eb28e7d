/*
 * Checks the addresses that balancers and the metrics scraper call, through an app that each test
 * builds with the settings it needs. Readiness is tested by breaking one dependency at a time, and
 * the metrics page by its token and then by its numbers. The counting test first causes a known
 * set of events, then reads the page as text and looks up single series in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalDiskObjectStore } from '../objects/local-disk-object-store.js';
import { consoleClient } from '../testing/office-staff.js';
import { registerVoter } from '../testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../testing/test-app.js';
import { openTestStore } from '../testing/test-store.js';

const TOKEN = 'metrics-token-0123456789abcdefghijklmnopq';
let t: TestApp;
// Closes whichever app the test assigned to `t`, so a test must create exactly one and leave
// closing to this hook.
afterEach(() => t.close());

describe('/readyz', () => {
  it('answers 200 while the database and the pictures answer, on any Host', async () => {
    t = await createTestApp({ publicUrl: 'https://helpline.example/' });
    // The Host differs from the public address on purpose. `inject` is used here because the
    // header has to be set; the request passes since the route is marked `anyHost`.
    const reply = await t.app.inject({ url: '/readyz', headers: { host: '127.0.0.1:8081' } });
    expect([reply.statusCode, reply.json()]).toEqual([200, { status: 'ok', database: 'ok', objects: 'ok' }]);
  });

  it.each([
    ['the database', { database: 'down', objects: 'ok' }],
    ['the picture store', { database: 'ok', objects: 'down' }],
  ])('answers 503 when %s does not answer', async (what, expected) => {
    const store = await openTestStore();
    // Only `ping` is replaced, so the app can still start on a working store and the readiness
    // check alone sees the database as down.
    const downStore = { ...store, ping: () => Promise.reject(new Error('connection refused')) };
    // `/dev/null` is not a directory, so no folder can exist beneath it and the disk store cannot
    // work there.
    t = await createTestApp(
      {},
      what === 'the database'
        ? { store: downStore }
        : { store, objects: new LocalDiskObjectStore('/dev/null/objects') },
    );
    const reply = await t.get('/readyz');
    expect([reply.statusCode, reply.json()]).toEqual([503, { status: 'down', ...expected }]);
    // Liveness stays 200 while readiness is 503: a lost dependency should take the process out of
    // rotation, not have it restarted.
    expect((await t.get('/healthz')).statusCode).toBe(200);
  });
});

describe('/metrics', () => {
  it('is not served without a token set', async () => {
    t = await createTestApp();
    const reply = await t.get('/metrics', TOKEN);
    // The pair is compared as a whole, so the test fails only if the answer is 200 and also
    // contains metrics. It leaves open what else is answered at this address.
    expect([reply.statusCode, reply.body]).not.toEqual([200, expect.stringContaining('helpline_')]);
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { authorization: `Bearer ${TOKEN}x` }],
    ['the token without its scheme', { authorization: TOKEN }],
  ])('refuses %s with 401', async (_case, headers) => {
    t = await createTestApp({ metricsToken: TOKEN });
    const reply = await t.app.inject({ url: '/metrics', headers });
    expect([reply.statusCode, reply.headers['www-authenticate']]).toEqual([401, 'Bearer']);
    expect(reply.body).not.toContain('helpline_');
  });

  it('counts requests by route pattern, SMS, failed sign-ins and registrations by status', async () => {
    t = await createTestApp({ metricsToken: TOKEN });
    await registerVoter(t, MOBILE);
    // This wrong code is the one failed sign-in of kind `code`. The successful call counted below
    // comes from `registerVoter`, which signs in first.
    await t.post('/api/verify_otp', { mobile: MOBILE, otp: '12345' });
    await t.get('/objects/uploads/00000000000000000000000000000000/none.jpg');
    const office = consoleClient(t);
    await office.post('/office/sign-in', {
      _csrf: await office.csrf(),
      login: 'nobody',
      password: 'wrong',
      code: '000000',
    });

    const reply = await t.get('/metrics', TOKEN);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const lines = reply.body.split('\n');
    // A sample line is the series, a space and the number. The space in the prefix stops a longer
    // name from matching, and a series that is absent gives NaN, which fails `toBe` even where 0
    // is expected. Labels must be written in the order the page prints them.
    const value = (series: string) => Number(lines.find((line) => line.startsWith(`${series} `))?.split(' ')[1]);
    expect(
      value('helpline_http_request_duration_seconds_count{method="POST",route="/api/verify_otp",status="200"}'),
    ).toBe(1);
    expect(value('helpline_sign_in_failures_total{kind="code",status="400"}')).toBe(1);
    expect(value('helpline_sign_in_failures_total{kind="staff",status="401"}')).toBe(1);
    expect(value('helpline_sms_messages_total{outcome="sent"}')).toBe(1);
    expect(value('helpline_registrations{status="received"}')).toBe(1);
    expect(value('helpline_push_queue_depth')).toBe(0);
    // The route's pattern, never the address itself.
    expect(reply.body).toContain('method="GET",route="/objects/uploads/:folder/:name",status="404"');
    expect(reply.body).not.toContain('00000000000000000000000000000000');
  });
});
