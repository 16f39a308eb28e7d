import { createHash } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CODE_SEND_LIMITS } from '../src/config/settings.js';
import { Notices } from '../src/domain/notices.js';
import { jpegBytes } from '../src/testing/form-bodies.js';
import { form18Details } from '../src/testing/form18-details.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { createTestApp, type TestApp } from '../src/testing/test-app.js';
import { HINDI } from '../src/testing/hindi-texts.js';

const USERS = 100;

/** What one user has, and the marks by which any of it would be recognised in a reply to someone else. */
interface User {
  mobile: string;
  token: string;
  voterId: string;
  voterName: string;
  photo: string;
  photoUpload: string;
  unusedUpload: string;
  noticeId: string;
  noticeTitle: string;
  marks: string[];
}

let t: TestApp;
let users: User[];
const notices = () => new Notices(t.store, t.clock, HINDI);

async function newUser(i: number): Promise<User> {
  const mobile = `8${String(i).padStart(9, '0')}`;
  await t.app.inject({
    method: 'POST',
    url: '/api/send_otp',
    payload: { mobile, fcm_token: `push-${mobile}` },
    remoteAddress: `10.1.0.${i}`,
  });
  const verified = await t.post('/api/verify_otp', { mobile, otp: t.sms.lastCode(mobile) });
  const token = verified.json().data.session_token as string;
  const issue = async () => (await t.post('/api/save_images', { file_name: `uploads/doc_${i}.jpg` }, token)).json().url;
  const photoUpload = (await issue()) as string;
  const put = await t.app.inject({
    method: 'PUT',
    url: new URL(photoUpload).pathname + new URL(photoUpload).search,
    headers: { 'content-type': 'image/jpeg' },
    payload: pictureOf(mobile),
  });
  expect(put.statusCode).toBe(200);
  const photo = photoUpload.split('?')[0];
  const unusedUpload = (await issue()) as string;
  const voterName = `Voter of ${mobile}`;
  const saved = await t.post(
    '/api/save_user',
    { data: t.encrypt(registrationForm({ name: voterName, user_phone: mobile, photo_url: photo })) },
    token,
  );
  const voterId = saved.json().data.user_info.members[0]._id.$oid as string;
  const noticeTitle = `Notice for ${mobile}`;
  const noticeId = await notices().add({ toMobile: mobile, title: noticeTitle, message: 'yours only' });
  const folder = (address: string) => new URL(address).pathname.split('/')[3];
  return {
    mobile,
    token,
    voterId,
    voterName,
    photo,
    photoUpload,
    unusedUpload,
    noticeId,
    noticeTitle,
    marks: [mobile, token, voterId, voterName, folder(photo), folder(unusedUpload), noticeId, noticeTitle],
  };
}

/** Each user's picture differs, so that a picture served to the wrong place would be told apart. */
function pictureOf(mobile: string): Buffer {
  const bytes = jpegBytes(4096);
  bytes.write(mobile, 100);
  return bytes;
}

beforeAll(async () => {
  t = await createTestApp({ codeSendLimits: { ...DEFAULT_CODE_SEND_LIMITS, perAddressPerHour: 1000 } });
  await notices().add({ toMobile: null, title: 'To every number', message: 'all' });
  users = [];
  for (let i = 0; i < USERS; i++) users.push(await newUser(i));
}, 60_000);
afterAll(() => t.close());

/**
 * Everything that is anyone's: voters, notices and their read state, push tokens, pictures, live sessions, Form 18
 * details.
 */
async function everything(): Promise<string> {
  // An edit that changes nothing still moves updatedAt; the members are what count.
  const voters = (await t.store.voters.listAll()).map(({ id, mobile, fields }) => ({ id, mobile, fields }));
  const state: unknown[] = [voters];
  for (const user of users) {
    const picture = await t.get(new URL(user.photo).pathname);
    state.push(
      await t.store.notices.listFor(user.mobile),
      await t.store.users.pushToken(user.mobile),
      createHash('sha256').update(picture.rawPayload).digest('hex'),
      await t.app.services.sessions.identify(user.token),
      await t.store.form18Details.find(user.voterId),
    );
  }
  return JSON.stringify(state);
}

const pathOf = (address: string) => new URL(address).pathname + new URL(address).search;
const form = (overrides: Record<string, unknown>) => registrationForm(overrides);

/** Every endpoint, tried by `me` with something of `them`'s; none may succeed. */
function attempts(me: User, them: User): Array<[string, () => Promise<LightMyRequestResponse>]> {
  const edit = (overrides: Record<string, unknown>, id: string) =>
    t.post(
      '/api/update_user',
      { data: t.encrypt({ ...form({ user_phone: me.mobile, ...overrides }), _id: id }) },
      me.token,
    );
  const notices = (m: string, token = me.token) => t.get(`/api/admin/api.php?request=get_notifications&m=${m}`, token);
  const markRead = (mobile: string, id: string, token = me.token) =>
    t.post('/api/admin/api.php?request=mark_notification_read', { mobile, notificationID: id }, token);
  const forged = them.token.slice(0, -1) + (them.token.endsWith('A') ? 'B' : 'A');
  return [
    ['their notices by number', () => notices(them.mobile)],
    ['their notices by number with blanks', () => notices(`${them.mobile.slice(0, 5)} ${them.mobile.slice(5)}`)],
    ['my notices with their token altered', () => notices(them.mobile, forged)],
    ['their notice marked read under their number', () => markRead(them.mobile, them.noticeId)],
    ['their notice marked read under my number', () => markRead(me.mobile, them.noticeId)],
    [
      'a voter saved under their number',
      () => t.post('/api/save_user', { data: t.encrypt(form({ user_phone: them.mobile })) }, me.token),
    ],
    [
      'a voter saved with their picture',
      () =>
        t.post('/api/save_user', { data: t.encrypt(form({ user_phone: me.mobile, photo_url: them.photo })) }, me.token),
    ],
    [
      'a voter saved with their unused upload address',
      () =>
        t.post(
          '/api/save_user',
          { data: t.encrypt(form({ user_phone: me.mobile, aadhaar_url: them.unusedUpload.split('?')[0] })) },
          me.token,
        ),
    ],
    ['their voter edited by its _id', () => edit({ name: 'Taken over' }, them.voterId)],
    ['their voter edited by its _id under their number', () => edit({ user_phone: them.mobile }, them.voterId)],
    ['my voter edited to hold their picture', () => edit({ graduation_url: them.photo }, me.voterId)],
    ['my voter edited to move to their number', () => edit({ user_phone: them.mobile }, me.voterId)],
    [
      'my voter edited with their token',
      () =>
        t.post(
          '/api/update_user',
          { data: t.encrypt({ ...form({ user_phone: me.mobile }), _id: me.voterId }) },
          them.token,
        ),
    ],
    [
      'their picture overwritten through its used address',
      () =>
        t.app.inject({
          method: 'PUT',
          url: pathOf(them.photoUpload),
          headers: { 'content-type': 'image/jpeg' },
          payload: jpegBytes(),
        }),
    ],
    [
      'their unused address filled with my signature',
      () => {
        const mine = new URL(me.unusedUpload);
        const theirs = new URL(them.unusedUpload);
        return t.app.inject({
          method: 'PUT',
          url: `${theirs.pathname}${mine.search}`,
          headers: { 'content-type': 'image/jpeg' },
          payload: jpegBytes(),
        });
      },
    ],
    [
      'their picture under another name in its folder',
      () => t.get(new URL(them.photo).pathname.replace(/[^/]+$/, 'photo.jpg')),
    ],
    [
      'a guess at their code',
      () =>
        t.post('/api/verify_otp', {
          mobile: them.mobile,
          otp: '0000' === t.sms.lastCode(them.mobile) ? '0001' : '0000',
        }),
    ],
    ['their session ended with an altered token', () => t.post('/api/logout', {}, forged)],
    [
      'Form 18 details saved for their voter',
      () => t.post('/api/form18_details', { _id: them.voterId, data: t.encrypt(form18Details()) }, me.token),
    ],
    ['Form 18 details of their voter read', () => t.get(`/api/form18_details?_id=${them.voterId}`, me.token)],
    ['the Form 18 PDF of their voter', () => t.get(`/api/form18_pdf?_id=${them.voterId}`, me.token)],
    ['statuses with their token altered', () => t.get('/api/voter_status', forged)],
  ];
}

describe('100 users, each trying every endpoint on another', () => {
  it("get not one byte of another's data back and change nothing of theirs", async () => {
    const before = await everything();
    const outcomes = new Map<string, Map<number, number>>();
    for (const [i, me] of users.entries()) {
      const them = users[(i + 1 + (i % 7)) % USERS];
      const strangers = users.filter((user) => user !== me).flatMap((user) => user.marks);
      for (const [name, attempt] of attempts(me, them)) {
        const reply = await attempt();
        const counts = outcomes.get(name) ?? new Map<number, number>();
        counts.set(reply.statusCode, (counts.get(reply.statusCode) ?? 0) + 1);
        outcomes.set(name, counts);
        expect(reply.statusCode, name).toBeGreaterThanOrEqual(400);
        expect(reply.statusCode, name).toBeLessThan(500);
        const body = reply.body;
        const leaked = strangers.filter((mark) => body.includes(mark));
        expect(leaked, name).toEqual([]);
      }
      // What is mine comes back to me with nothing of anyone else's in it.
      const own = [
        await t.get(`/api/admin/api.php?request=get_notifications&m=${me.mobile}`, me.token),
        await t.get('/api/admin/api.php?request=get_notifications', me.token),
        await t.post(
          '/api/update_user',
          {
            data: t.encrypt({
              ...form({ user_phone: me.mobile, name: me.voterName, photo_url: me.photo }),
              _id: me.voterId,
            }),
          },
          me.token,
        ),
        await t.get('/api/voter_status', me.token),
      ];
      for (const reply of own) {
        expect(reply.statusCode).toBe(200);
        expect(strangers.filter((mark) => reply.body.includes(mark))).toEqual([]);
      }
    }
    // Two requests name another's number and are answered as for anyone: they still change nothing of theirs.
    t.clock.advance(60_000);
    for (const [i, me] of users.entries()) {
      const them = users[(i + 1) % USERS];
      const code = await t.app.inject({
        method: 'POST',
        url: '/api/send_otp',
        payload: { mobile: them.mobile, fcm_token: `push-${me.mobile}` },
        remoteAddress: `10.2.0.${i}`,
      });
      const feedback = await t.post(
        '/api/admin/api.php?request=send_feedback',
        { rating: '1', feedbackText: 'posing', user_phone: them.mobile },
        me.token,
      );
      for (const reply of [code, feedback]) {
        expect(reply.statusCode).toBe(200);
        expect(reply.body).not.toContain(them.mobile);
      }
    }
    console.log(
      `access battery: ${USERS} users × ${outcomes.size} attempts on another; answers ` +
        JSON.stringify(Object.fromEntries([...outcomes].map(([name, counts]) => [name, Object.fromEntries(counts)]))),
    );
    expect(await everything()).toBe(before);
  }, 60_000);

  it('a picture is served only at its own address, byte for byte', async () => {
    for (const user of users) {
      const reply = await t.get(new URL(user.photo).pathname);
      expect(reply.rawPayload.equals(pictureOf(user.mobile))).toBe(true);
    }
  });
});
