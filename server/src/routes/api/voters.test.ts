/*
 * Tests adding and changing voters through encrypted forms, with a new app and a session for
 * MOBILE before each test. The checks follow a record from the ciphertext to the `user_info` in
 * the reply and, where the reply cannot show it, into the store. Photo addresses come from uploads
 * made through the test app, because the server accepts only those it issued to the number.
 */
import { CIPHER_VECTORS } from '@helpline/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXTS } from '../../testing/hindi-texts.js';
import { registrationForm } from '../../testing/registration-form.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { uploadPhoto } from '../../testing/upload-photo.js';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.signIn();
});
afterEach(() => t.close());

const save = (record: unknown, as = token) => t.post('/api/save_user', { data: t.encrypt(record) }, as);
const update = (record: unknown, as = token) => t.post('/api/update_user', { data: t.encrypt(record) }, as);

describe('save_user', () => {
  it('stores the voter and answers the whole user_info, members in their order of registration', async () => {
    const first = await save(registrationForm());
    expect(first.statusCode).toBe(200);
    expect(first.json().success).toBe(true);
    const second = await save(registrationForm({ name: 'राम कुमार', gender: 'Male', graduation_year: '' }));
    const info = second.json().data.user_info;
    expect(info.mobile).toBe(MOBILE);
    expect(info.members.map((m: { name: string }) => m.name)).toEqual(['Asha Verma', 'राम कुमार']);
    expect(info.members[0]._id.$oid).toMatch(/^[0-9a-f]{24}$/);
    // The order of the keys is part of the answer: the form's members as sent, then `_id`.
    expect(Object.keys(info.members[0])).toEqual([...Object.keys(registrationForm()), '_id']);
    expect(info.members[0].graduation_year).toBe(2012);
    // An empty year has no number to stand for it, so the member is left out and not answered as
    // '' or 0.
    expect(info.members[1]).not.toHaveProperty('graduation_year');
  });

  it('leaves out the members the form did not carry', async () => {
    const { relative: _relative, dob: _dob, ...rest } = registrationForm();
    const info = (await save(rest)).json().data.user_info;
    expect(info.members[0]).not.toHaveProperty('relative');
    expect(info.members[0]).not.toHaveProperty('dob');
  });

  it('takes photo addresses that this server issued to the number and that were uploaded', async () => {
    const photo = await uploadPhoto(t, token, 'photo_1718000000000.jpg');
    const back = await uploadPhoto(t, token, 'voterid2_1718000000001.jpg');
    const reply = await save(registrationForm({ photo_url: photo, voterid2_url: back }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.user_info.members[0]).toMatchObject({ photo_url: photo, voterid2_url: back });
    // The server puts 32 hex digits before the file name, so an address does not rest on the name
    // the client chose.
    expect(photo).toMatch(/^http:\/\/localhost(:\d+)?\/objects\/uploads\/[0-9a-f]{32}\/photo_1718000000000\.jpg$/);
  });

  it('judges a photo address by its key and answers the site address of it, whatever host the form named', async () => {
    const photo = await uploadPhoto(t, token);
    // Only the host changes; the path, which holds the key, stays as issued.
    const forged = photo.replace(/^http:\/\/localhost(:\d+)?/, 'http://evil.example');
    const reply = await save(registrationForm({ photo_url: forged }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json().data.user_info.members[0].photo_url).toBe(photo);
    // `/objects/` is nine characters long, so `slice(9)` leaves the key starting with `uploads/`.
    // Only that key is stored, and the host is added again when answering.
    expect((await t.store.voters.listByMobile(MOBILE))[0].fields.photo_url).toBe(new URL(photo).pathname.slice(9));
    // Each address differs in one way: a query, an extra ending, a key with too few parts, and a
    // scheme that is not HTTP.
    for (const unlike of [`${photo}?expires=1`, `${photo}.jpg`, 'uploads/x', `ftp://x${new URL(photo).pathname}`]) {
      expect((await save(registrationForm({ photo_url: unlike }))).statusCode).toBe(400);
    }
  });

  it('reads a known-answer ciphertext and then checks its members: eleven characters are no phone', async () => {
    // A fixed vector instead of `t.encrypt`, so that the server's decryption is checked against a
    // ciphertext the test helper did not make.
    const vector = CIPHER_VECTORS.find((v) => v.name === 'an add form with no photos');
    const reply = await t.post('/api/save_user', { data: vector!.base64 }, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(TEXTS.unreadableForm);
  });
});

describe('update_user', () => {
  it('changes the voter found by _id and keeps the order', async () => {
    await save(registrationForm({ name: 'First' }));
    // The second reply lists both voters, so index 0 is the one registered first.
    const saved = (await save(registrationForm({ name: 'Second' }))).json().data.user_info.members;
    const reply = await update({ ...registrationForm({ name: 'First, corrected', dob: '' }), _id: saved[0]._id.$oid });
    expect(reply.statusCode).toBe(200);
    const members = reply.json().data.user_info.members;
    expect(members.map((m: { name: string }) => m.name)).toEqual(['First, corrected', 'Second']);
    // A date emptied by an update is kept as '', unlike an empty graduation year, which is left
    // out.
    expect(members[0].dob).toBe('');
    expect(members[0]._id).toEqual(saved[0]._id);
  });

  it('keeps the stored photo addresses when they come back unchanged', async () => {
    const photo = await uploadPhoto(t, token);
    const saved = (await save(registrationForm({ photo_url: photo }))).json().data.user_info.members[0];
    // The form sends back the full address it was given, though the store holds only the key; the
    // update must find the same photo in it.
    const reply = await update({ ...registrationForm({ photo_url: photo, name: 'Renamed' }), _id: saved._id.$oid });
    expect(reply.json().data.user_info.members[0].photo_url).toBe(photo);
  });

  it("does not touch another number's voter, and says it was not found", async () => {
    await save(registrationForm());
    const otherToken = await t.signIn(OTHER_MOBILE);
    // The form's phone is set to the other number too, to match the session that saves it.
    const theirs = (await save(registrationForm({ user_phone: OTHER_MOBILE }), otherToken)).json().data.user_info
      .members[0];

    const reply = await update({ ...registrationForm({ name: 'Taken over' }), _id: theirs._id.$oid });
    // Answered as not found, so the caller does not learn that the id exists under another number.
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error).toBe(TEXTS.voterNotFound);
    const after = await t.get(`/api/admin/api.php?request=get_notifications`, otherToken);
    expect(after.statusCode).toBe(200);
    // Looks into the store under the other number: the name must still be the one from the default
    // form.
    const stored = await t.store.voters.listByMobile(OTHER_MOBILE);
    expect(stored[0].fields.name).toBe('Asha Verma');
  });
});
