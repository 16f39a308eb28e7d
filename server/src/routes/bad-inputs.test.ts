/*
 * Sends a table of malformed, unauthorised and misdirected requests to the API and checks that
 * each gets its 4xx, a readable error and no change in the store. Before each case a new app is
 * set up with two signed-in numbers, each with a saved record, and the second with an uploaded
 * photo. The results go into the shared `c`, which the request helpers and the table's functions
 * read when they run. One test body serves the whole table: it takes a snapshot of the store,
 * sends the request, checks the reply and compares a second snapshot.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registrationForm } from '../testing/registration-form.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../testing/test-app.js';
import { uploadPhoto } from '../testing/upload-photo.js';

/**
 * What one case can draw on: "mine" belongs to MOBILE, whose token the cases use when they need a
 * session, and "theirs" to OTHER_MOBILE, whose record and photo must stay out of reach.
 */
interface Context {
  t: TestApp;
  token: string;
  otherToken: string;
  mineId: string;
  theirsId: string;
  theirPhoto: string;
  unusedAddress: string;
}

/**
 * Replaced before each case. It is unset while the table below is built, so only functions that
 * run later may read it.
 */
let c: Context;

beforeEach(async () => {
  const t = await createTestApp();
  const token = await t.signIn(MOBILE);
  const otherToken = await t.signIn(OTHER_MOBILE);
  // The photo comes before the records because the other number's form names its address, and a
  // form naming an address never uploaded to is refused.
  const theirPhoto = await uploadPhoto(t, otherToken);
  const mine = await t.post('/api/save_user', { data: t.encrypt(registrationForm()) }, token);
  const theirs = await t.post(
    '/api/save_user',
    { data: t.encrypt(registrationForm({ user_phone: OTHER_MOBILE, photo_url: theirPhoto })) },
    otherToken,
  );
  // Asks for an upload address and uploads nothing to it. The part from "?" on is cut off below,
  // leaving the bare address that a form would carry.
  const unused = await t.post('/api/save_images', { file_name: 'uploads/photo_1.jpg' }, token);
  c = {
    t,
    token,
    otherToken,
    mineId: mine.json().data.user_info.members[0]._id.$oid,
    theirsId: theirs.json().data.user_info.members[0]._id.$oid,
    theirPhoto,
    unusedAddress: (unused.json().url as string).split('?')[0],
  };
});
afterEach(() => c.t.close());

/**
 * Without a token the request goes out with no session; there is no default, so a case that needs
 * one has to pass `c.token`.
 */
const post = (url: string, fields: Record<string, string>, token?: string) => c.t.post(url, fields, token);
/**
 * Encrypts whatever it is given, even a list or a record with wrong fields, so the refusal comes
 * from what is found after decryption and not from the ciphertext.
 */
const save = (record: unknown) => post('/api/save_user', { data: c.t.encrypt(record) }, c.token);
/**
 * The bytes of a valid ciphertext, for cases that cut or alter them before encoding them as Base64
 * again.
 */
const cipherBytes = () => Buffer.from(c.t.encrypt(registrationForm()), 'base64');
/**
 * Sends the payload exactly as written under the content type given, which broken JSON, plain text
 * and hand-made multipart bodies need.
 */
const raw = (url: string, payload: string | Buffer, contentType: string) =>
  c.t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } });

/** A multipart body written out by hand, for the shapes a browser's FormData would not make. */
function multipart(parts: Array<[name: string, value: string, fileName?: string]>) {
  // The boundary has to be the same in the body and in the content-type header, or the parser
  // finds no parts.
  const boundary = 'x-boundary';
  const body = parts
    .map(([name, value, fileName]) => {
      // A file name turns a part from a field into a file, and that alone is what the 413 case is
      // about: its name and value are those of a good request.
      const file = fileName ? `; filename="${fileName}"\r\nContent-Type: text/plain` : '';
      // Multipart wants CRLF line ends and an empty line between a part's headers and its value.
      return `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${value}\r\n`;
    })
    .join('');
  // The two dashes after the last boundary end the body; without them it would be refused as cut
  // short, whatever its parts held.
  return raw('/api/send_otp', `${body}--${boundary}--\r\n`, `multipart/form-data; boundary=${boundary}`);
}

/**
 * The title, the request to send and the status expected.
 */
type Case = [string, () => Promise<LightMyRequestResponse>, number];

/**
 * Each request sits in a function because the table is built while tests are collected, before `c`
 * exists. The statuses differ by reason: 401 for no valid session, 403 for a valid session naming
 * another number, 404 for another number's record id, 413 and 415 for a file part and a content
 * type not taken, and 400 for the rest. The over-long data field is 49 * 1024 letters "A", which
 * is valid Base64, so its length over the schema's 48 * 1024 is what fails.
 */
const CASES: Case[] = [
  // sign-in
  ['send_otp without a mobile', () => post('/api/send_otp', {}), 400],
  ['send_otp with letters in the mobile', () => post('/api/send_otp', { mobile: '98765abcde' }), 400],
  ['send_otp with nine digits', () => post('/api/send_otp', { mobile: '987654321' }), 400],
  ['send_otp with eleven digits', () => post('/api/send_otp', { mobile: '98765432101' }), 400],
  ['send_otp with a country prefix', () => post('/api/send_otp', { mobile: '+919876543210' }), 400],
  ['send_otp with an over-long mobile', () => post('/api/send_otp', { mobile: '9'.repeat(21) }), 400],
  [
    'send_otp with an over-long push token',
    () => post('/api/send_otp', { mobile: MOBILE, fcm_token: 'x'.repeat(4097) }),
    400,
  ],
  [
    'send_otp with the mobile twice',
    () =>
      multipart([
        ['mobile', MOBILE],
        ['mobile', OTHER_MOBILE],
      ]),
    400,
  ],
  ['send_otp with a file part', () => multipart([['mobile', MOBILE, 'm.txt']]), 413],
  ['send_otp as plain text', () => raw('/api/send_otp', `mobile=${MOBILE}`, 'text/plain'), 415],
  ['send_otp with broken JSON', () => raw('/api/send_otp', '{"mobile":', 'application/json'), 400],
  [
    'send_otp with a mobile that is a record',
    () => raw('/api/send_otp', JSON.stringify({ mobile: { $gt: '' } }), 'application/json'),
    400,
  ],
  ['verify_otp without a code', () => post('/api/verify_otp', { mobile: MOBILE }), 400],
  ['verify_otp with a letter in the code', () => post('/api/verify_otp', { mobile: MOBILE, otp: '12a4' }), 400],
  ['verify_otp with five digits', () => post('/api/verify_otp', { mobile: MOBILE, otp: '12345' }), 400],
  ['verify_otp with no code sent', () => post('/api/verify_otp', { mobile: '9000000009', otp: '1234' }), 400],
  // upload addresses
  ['save_images without a session', () => post('/api/save_images', { file_name: 'uploads/a.jpg' }), 401],
  [
    'save_images with a made-up token',
    () => post('/api/save_images', { file_name: 'uploads/a.jpg' }, 'x'.repeat(43)),
    401,
  ],
  [
    'save_images with ".." after uploads/',
    () => post('/api/save_images', { file_name: 'uploads/../a.jpg' }, c.token),
    400,
  ],
  [
    'save_images with a slash after uploads/',
    () => post('/api/save_images', { file_name: 'uploads/a/b.jpg' }, c.token),
    400,
  ],
  ['save_images without the uploads/ prefix', () => post('/api/save_images', { file_name: 'a.jpg' }, c.token), 400],
  [
    'save_images with a hidden file name',
    () => post('/api/save_images', { file_name: 'uploads/.a.jpg' }, c.token),
    400,
  ],
  [
    'save_images with two dots in the name',
    () => post('/api/save_images', { file_name: 'uploads/a..jpg' }, c.token),
    400,
  ],
  [
    'save_images with a blank in the name',
    () => post('/api/save_images', { file_name: 'uploads/a b.jpg' }, c.token),
    400,
  ],
  [
    'save_images with an over-long name',
    () => post('/api/save_images', { file_name: `uploads/${'a'.repeat(101)}` }, c.token),
    400,
  ],
  // voters
  ['save_user without a session', () => post('/api/save_user', { data: c.t.encrypt(registrationForm()) }), 401],
  ['save_user without data', () => post('/api/save_user', {}, c.token), 400],
  ['save_user with data that is not Base64', () => post('/api/save_user', { data: 'not base64!' }, c.token), 400],
  [
    'save_user with a ciphertext cut short',
    () => post('/api/save_user', { data: cipherBytes().subarray(0, 32).toString('base64') }, c.token),
    400,
  ],
  [
    'save_user with an altered ciphertext',
    () => {
      const bytes = cipherBytes();
      // XOR with a value other than zero is sure to change the byte. The length stays the same, so
      // this case tests altered content, where the one before tests a short ciphertext.
      bytes[bytes.length - 20] ^= 0x55;
      return post('/api/save_user', { data: bytes.toString('base64') }, c.token);
    },
    400,
  ],
  [
    'save_user with an over-long data field',
    () => post('/api/save_user', { data: 'A'.repeat(49 * 1024) }, c.token),
    400,
  ],
  ['save_user with JSON of the wrong shape', () => save([registrationForm()]), 400],
  ['save_user without a name', () => save(registrationForm({ name: undefined })), 400],
  ['save_user with an over-long name', () => save(registrationForm({ name: 'x'.repeat(200) })), 400],
  ['save_user with a number in the name', () => save(registrationForm({ name: 12 })), 400],
  ['save_user with a bad WhatsApp number', () => save(registrationForm({ whatsapp_number: '98765-4321' })), 400],
  ['save_user for another number', () => save(registrationForm({ user_phone: OTHER_MOBILE })), 403],
  [
    'save_user with a photo address from elsewhere',
    () => save(registrationForm({ photo_url: 'https://evil.example/x.jpg' })),
    400,
  ],
  ["save_user with another number's photo", () => save(registrationForm({ photo_url: c.theirPhoto })), 400],
  ['save_user with an address never uploaded to', () => save(registrationForm({ aadhaar_url: c.unusedAddress })), 400],
  [
    "update_user with another number's _id",
    () =>
      post(
        '/api/update_user',
        { data: c.t.encrypt({ ...registrationForm({ name: 'Mine now' }), _id: c.theirsId }) },
        c.token,
      ),
    404,
  ],
  [
    'update_user with a malformed _id',
    () => post('/api/update_user', { data: c.t.encrypt({ ...registrationForm(), _id: `${c.mineId}'; --` }) }, c.token),
    400,
  ],
  ['update_user without _id', () => post('/api/update_user', { data: c.t.encrypt(registrationForm()) }, c.token), 400],
  [
    'update_user to another number',
    () =>
      post(
        '/api/update_user',
        { data: c.t.encrypt({ ...registrationForm({ user_phone: OTHER_MOBILE }), _id: c.mineId }) },
        c.token,
      ),
    403,
  ],
  // admin api and posts
  [
    'get_notifications without a session',
    () => c.t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`),
    401,
  ],
  [
    'get_notifications for another number',
    () => c.t.get(`/api/admin/api.php?request=get_notifications&m=${OTHER_MOBILE}`, c.token),
    403,
  ],
  ['the admin api without a request', () => c.t.get('/api/admin/api.php', c.token), 400],
  [
    'the admin api with an unknown request',
    () => post('/api/admin/api.php?request=delete_everything', {}, c.token),
    400,
  ],
  [
    'mark_notification_read without an id',
    () => post('/api/admin/api.php?request=mark_notification_read', { mobile: MOBILE }, c.token),
    400,
  ],
  [
    'mark_notification_read without a session',
    () => post('/api/admin/api.php?request=mark_notification_read', { mobile: MOBILE, notificationID: 'a'.repeat(24) }),
    401,
  ],
  ['posts with a page of letters', () => c.t.get('/wp-json/app/v1/posts/?page=abc'), 400],
];

/**
 * One string for the state a bad request might touch, so two snapshots compare with a plain toBe.
 * Voters are listed for all numbers, which also shows a change to the other number's record;
 * notices and the push token are those of MOBILE.
 */
async function storedState(): Promise<string> {
  const { store } = c.t;
  return JSON.stringify([
    await store.voters.listAll(),
    await store.notices.listFor(MOBILE),
    await store.users.pushToken(MOBILE),
  ]);
}

describe('bad input', () => {
  it.each(CASES)(
    '%s: refused with a clear 4xx, nothing stored changes, the server keeps serving',
    async (_name, send, status) => {
      // Taken after the setup has saved both records, so an overwrite or a deletion shows up as
      // well as an addition.
      const before = await storedState();
      const reply = await send();
      expect(reply.statusCode).toBe(status);
      const body = reply.json();
      expect(body.success).toBe(false);
      // A blank error would leave the caller with nothing to show, so at least one visible
      // character is required.
      expect(body.error).toMatch(/\S/);
      // Looks for traces of the server's insides: a stack frame such as "at load (cache.ts:12",
      // the database's name, an exception's prefix or a constraint message. Case is ignored, yet
      // the reply's own "error" key does not match, because in JSON a quote stands between the
      // word and the colon.
      expect(reply.body).not.toMatch(/\bat .*\.(?:ts|js):\d+|SQLITE|Error:|constraint/i);
      expect(await storedState()).toBe(before);
      // A refusal must not take the process down with it, so another request has to succeed
      // afterwards.
      expect((await c.t.get('/healthz')).statusCode).toBe(200);
    },
  );
});
