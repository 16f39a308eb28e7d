/*
 * Sends the server forms encrypted with the app's own cipher, first damaged and then intact, and
 * checks what is refused, stored and answered. The damage run derives broken texts from a few
 * valid ciphertexts with a seeded generator and expects one identical refusal for them all. The
 * property tests then check that cipher and decipher agree, and that unusual texts survive an edit
 * unchanged or are refused whole. One app, token and cipher function are set up once and shared,
 * so each test that checks the number of stored voters takes its own count first.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipherPayload } from '../src/domain/payload-cipher.js';
import { TEXTS } from '../src/testing/hindi-texts.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { createTestApp, MOBILE, type TestApp } from '../src/testing/test-app.js';

type EncryptPayload = (record: object, secretKey: string, iv: string) => string;

/**
 * The app's own cipher, from the app's source. The import is by address so that the server's compiler does not take
 * the app's files into its program; vitest compiles them as it does the server's.
 */
async function appCipher(): Promise<EncryptPayload> {
  const source = new URL('../../app/src/app/services/payload-cipher.ts', import.meta.url).pathname;
  return ((await import(/* @vite-ignore */ source)) as { encryptPayload: EncryptPayload }).encryptPayload;
}

/** A small seeded generator, so that every run sends the same 100,000 texts. */
function seeded(seed: number) {
  // The state stays an unsigned 32-bit number, and each draw advances it. The sequence therefore
  // depends on the seed and on the order of the draws: an added or moved draw changes every text
  // after it.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // The shift by zero makes the value unsigned before the division, so the result lies from 0 up
    // to but not including 1. That is why below(n) gives at most n - 1 and pick stays inside its
    // array.
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
    bytes: (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(next() * 256))),
  };
}
type Random = ReturnType<typeof seeded>;

let t: TestApp;
let token: string;
let encryptPayload: EncryptPayload;

beforeAll(async () => {
  t = await createTestApp();
  token = await t.signIn();
  encryptPayload = await appCipher();
});
afterAll(() => t.close());

/** Encrypts bytes that are already padded (or deliberately padded wrongly). */
function encryptRaw(padded: Buffer): Buffer {
  // AES-256-CBC takes a 32-byte key and a 16-byte IV, so both settings must come to those lengths
  // as UTF-8.
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(t.settings.secretKey), Buffer.from(t.settings.iv));
  // Without this the cipher would add correct padding of its own after the wrong one. With it off,
  // final() throws unless the input is a whole number of 16-byte blocks, which callers must see
  // to.
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(padded), cipher.final()]);
}

/** Each kind of damage: given the valid ciphertext, its Base64 and its JSON text, gives the text to send. */
const MUTATIONS: Record<string, (cipher: Buffer, text: string, json: Buffer, r: Random) => string> = {
  'bit flips': (cipher, _text, _json, r) => {
    // A copy, because the same valid buffers are picked again for later texts and a flip in place
    // would spoil those too.
    const bytes = Buffer.from(cipher);
    // One to three flips. Two can land on the same bit and cancel out, which the caller's redraw
    // catches.
    for (let n = 1 + r.below(3); n > 0; n--) bytes[r.below(bytes.length)] ^= 1 << r.below(8);
    return bytes.toString('base64');
  },
  // The cut keeps 0 to length - 1 bytes, so an empty text is among those sent.
  truncation: (cipher, _text, _json, r) => cipher.subarray(0, r.below(cipher.length)).toString('base64'),
  'truncation at a block boundary': (cipher, _text, _json, r) =>
    cipher.subarray(0, 16 * r.below(cipher.length / 16)).toString('base64'),
  'bytes appended': (cipher, _text, _json, r) => Buffer.concat([cipher, r.bytes(1 + r.below(32))]).toString('base64'),
  'blocks moved': (cipher, _text, _json, r) => {
    // These are views on the shared ciphertext. The steps below rearrange the array of views and
    // leave the bytes alone.
    const blocks = Array.from({ length: cipher.length / 16 }, (_, i) => cipher.subarray(i * 16, i * 16 + 16));
    const i = r.below(blocks.length);
    // Steps on from i by 1 to length - 1 places, so j differs from i whenever there are two blocks
    // or more. With 5 blocks, i = 3 and a draw of 2, j is (3 + 1 + 2) % 5 = 1.
    const j = (i + 1 + r.below(blocks.length - 1)) % blocks.length;
    const how = r.below(3);
    // Three ways: swap two blocks, insert a copy of one before another, or drop one. The total
    // stays a multiple of 16, so the length gives nothing away.
    if (how === 0) [blocks[i], blocks[j]] = [blocks[j], blocks[i]];
    else if (how === 1) blocks.splice(i, 0, blocks[j]);
    else blocks.splice(i, 1);
    return Buffer.concat(blocks).toString('base64');
  },
  'wrong padding': (_cipher, _text, json, r) => {
    // Correct padding is n bytes of value n, with n from 1 to 16: 45 bytes of JSON get 3, and 48
    // get a full block of 16.
    const n = 16 - (json.length % 16);
    const padded = Buffer.concat([json, Buffer.alloc(n, n)]);
    const how = r.below(4);
    // The last byte becomes 0 or 17 to 255, both outside the valid range, or an earlier padding
    // byte is changed by a nonzero XOR. With n = 1 there is no earlier byte, so that draw joins
    // the last way, padding with spaces: JSON would tolerate those, but 0x20 is 32 and no valid
    // padding length.
    if (how === 0) padded[padded.length - 1] = 0;
    else if (how === 1) padded[padded.length - 1] = 17 + r.below(239);
    else if (how === 2 && n > 1) padded[padded.length - 1 - (1 + r.below(n - 1))] ^= 1 + r.below(255);
    else return encryptRaw(Buffer.concat([json, Buffer.alloc(16 - (json.length % 16), 0x20)])).toString('base64');
    return encryptRaw(padded).toString('base64');
  },
  'wrong Base64': (cipher, text, _json, r) => {
    const at = r.below(text.length);
    switch (r.below(9)) {
      case 0:
        return text.slice(0, at) + r.pick(['!', '.', '*', '#', '%', 'é', '\0', ' ', '\n', '\t', '"']) + text.slice(at);
      case 1:
        // A text without + or / would come through the URL-safe alphabet unchanged, so it gets a
        // stray dash instead. The cases below have similar fallbacks for texts lacking the
        // character they replace.
        return /[+/]/.test(text)
          ? text.replace(/\+/g, '-').replace(/\//g, '_')
          : `${text.slice(0, at)}-${text.slice(at)}`;
      case 2:
        return /\+/.test(text) ? text.replace(/\+/g, ' ') : `${text} `;
      case 3:
        return /=/.test(text) ? text.replace(/=+$/, '') : text.slice(0, -1);
      case 4:
        return `${text}${r.pick(['=', '==', '===', 'A', 'AA', 'AAA'])}`;
      case 5:
        // Drops one to three characters, fewer when the cut runs past the end, but at least one
        // since at is inside the text.
        return text.slice(0, at) + text.slice(at + 1 + r.below(3));
      case 6:
        return text.replace(/\+/g, '%2B').replace(/=/g, '%3D') + (/[+=]/.test(text) ? '' : '%3D');
      case 7:
        return Buffer.from(text).toString('base64');
      default:
        // Hex digits all belong to the Base64 alphabet, so this still decodes, to other bytes: 32
        // bytes give 64 digits, which read as Base64 make 48 bytes, again whole blocks.
        return cipher.toString('hex');
    }
  },
};

describe('100,000 damaged ciphertexts', () => {
  it('all get the one identical 400 answer, none a 5xx, and nothing is stored', async () => {
    const forms = [
      registrationForm(),
      registrationForm({ name: 'राम कुमार वर्मा', relative: 'सीता देवी', address: 'गली नं. ४, रामनगर' }),
      registrationForm({ name: 'Asha', address: '12 Station Road'.padEnd(64, '.') }),
      { ...registrationForm(), _id: '0123456789abcdef01234567' },
    ].map((form) => {
      // Each form is kept as the text sent, its raw bytes and its UTF-8 JSON, so that a mutation
      // can start from whichever layer it damages.
      const text = encryptPayload(form, t.settings.secretKey, t.settings.iv);
      return { text, cipher: Buffer.from(text, 'base64'), json: Buffer.from(JSON.stringify(form)) };
    });
    // The valid forms themselves are read: the damage, not the form, is what is refused.
    expect((await t.post('/api/save_user', { data: forms[0].text }, token)).statusCode).toBe(200);
    // Counted after the valid save above, so the final comparison is against a store that already
    // holds that voter.
    const stored = (await t.store.voters.listAll()).length;

    const r = seeded(20250601);
    const kinds = Object.keys(MUTATIONS);
    const tried = new Map<string, number>();
    const answers = new Map<string, number>();
    const auth = { authorization: `Bearer ${token}` };
    let sent = 0;
    const TOTAL = 100_000;
    const MULTIPART = 2_000;
    while (sent < TOTAL) {
      // Array.from runs its callback in order and without waiting, so the generator's draws do not
      // depend on which reply arrives first. The 250 requests are then in flight together.
      const batch = Array.from({ length: Math.min(250, TOTAL - sent) }, (_, i) => {
        // The seven kinds take turns across batches: 100,000 is 7 × 14,285 + 5, so the first five
        // kinds get 14,286 texts and the other two 14,285.
        const kind = kinds[(sent + i) % kinds.length];
        const { cipher, text, json } = r.pick(forms);
        let data = MUTATIONS[kind](cipher, text, json, r);
        // Damage can leave the text as it was, for instance by swapping two equal blocks. Such a
        // text is a valid form, so it is drawn again.
        while (data === text) data = MUTATIONS[kind](cipher, text, json, r);
        tried.set(kind, (tried.get(kind) ?? 0) + 1);
        const url = (sent + i) % 4 === 3 ? '/api/update_user' : '/api/save_user';
        // Most go as JSON, the cheaper body; a share goes as the app's multipart form.
        return sent + i < MULTIPART
          ? t.post(url, { data }, token)
          : t.app.inject({ method: 'POST', url, payload: { data }, headers: auth });
      });
      for (const reply of await Promise.all(batch)) {
        // Status, content type and body together form the key, so a difference in any of them
        // shows up as a second entry.
        const key = `${reply.statusCode} ${reply.headers['content-type']} ${reply.body}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
      sent += batch.length;
    }

    const expected = `400 application/json; charset=utf-8 ${JSON.stringify({ success: false, error: TEXTS.unreadableForm })}`;
    console.log(
      `damaged ciphertexts sent: ${sent}; by kind ${JSON.stringify(Object.fromEntries(tried))}; ` +
        `distinct answers: ${answers.size}; the one answer: ${answers.get(expected) ?? 0}`,
    );
    // One key holding the full total proves both that the answers are identical and that none is
    // missing.
    expect(Object.fromEntries(answers)).toEqual({ [expected]: TOTAL });
    expect((await t.store.voters.listAll()).length).toBe(stored);
  }, 120_000);
});

/** Form values as the app holds them: texts of every kind, numbers, the JSON empty literal, members left out. */
const awkwardText = fc.oneof(
  fc.constant(''),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0x900, max: 0x97f }).map((c) => String.fromCharCode(c)), maxLength: 60 }),
  fc.string({ unit: fc.integer({ min: 1, max: 0x1f }).map((c) => String.fromCharCode(c)), maxLength: 20 }),
  fc.string({ unit: fc.constantFrom('"', '\\', '/', '\u2028', '\u2029', '\u007f', '😀', 'é'), maxLength: 20 }),
);

/** Pads a record with a member whose length brings its JSON text to a multiple of 16 bytes. */
function atBlockMultiple(record: Record<string, unknown>, extra: number): Record<string, unknown> {
  // Measured in bytes, since a Devanagari letter takes three in UTF-8, and with an empty z in
  // place so that the member's own punctuation counts. At 45 bytes, 3 x's bring it to 48, and
  // extra = 2 adds 32 y's for 80.
  const length = Buffer.byteLength(JSON.stringify({ ...record, z: '' }));
  return { ...record, z: 'x'.repeat((16 - (length % 16)) % 16) + 'y'.repeat(16 * extra) };
}

describe("the app's cipher and the server's decipher", () => {
  it('round-trip any form value, member order and all', () => {
    const value = fc.oneof(
      awkwardText,
      fc.string({ unit: 'binary', maxLength: 30 }),
      fc.integer({ min: 1900, max: 2100 }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.string({ maxLength: 12 }), value, { maxKeys: 24 }),
        fc.nat(3),
        fc.boolean(),
        (record, extra, aligned) => {
          const sent = aligned ? atBlockMultiple(record, extra) : record;
          const text = encryptPayload(sent, t.settings.secretKey, t.settings.iv);
          const json = JSON.stringify(sent);
          const length = Buffer.byteLength(json);
          // Padding adds at least one byte, so an exact multiple grows by a whole block: 45 bytes
          // give 48, but 48 give 64. The aligned records are there to hit this case.
          expect(Buffer.from(text, 'base64').length).toBe(16 * (Math.floor(length / 16) + 1));
          // Comparing JSON texts instead of objects makes a changed member order fail too.
          expect(JSON.stringify(decipherPayload(text, t.settings.secretKey, t.settings.iv))).toBe(json);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('carry any texts the form takes through save_user and update_user, stored and answered as typed', async () => {
    const key = [t.settings.secretKey, t.settings.iv] as const;
    const saved = await t.post('/api/save_user', { data: encryptPayload(registrationForm(), ...key) }, token);
    // The shared app may already hold a voter from an earlier test, so the new one is taken from
    // the end of the list.
    const id = saved.json().data.user_info.members.at(-1)._id.$oid as string;
    // Length here counts UTF-16 units, whereas the generator's maxLength counts graphemes, each of
    // which can be several units. The filter keeps the texts within the stated limit.
    const limited = (max: number) => awkwardText.filter((s) => s.length <= max);
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          name: limited(100).filter((s) => s.length > 0),
          relative: limited(100),
          district: limited(100),
          address: fc.oneof(
            limited(500),
            fc.string({ unit: 'grapheme', minLength: 200, maxLength: 500 }).filter((s) => s.length <= 500),
          ),
          reference_name: limited(100),
        }),
        async (texts) => {
          // Each edit replaces the one voter, so the answer stays one member long.
          const form = { ...registrationForm(texts), _id: id };
          const reply = await t.post('/api/update_user', { data: encryptPayload(form, ...key) }, token);
          expect(reply.statusCode).toBe(200);
          const [answered] = reply
            .json()
            .data.user_info.members.filter((m: { _id: { $oid: string } }) => m._id.$oid === id);
          // Read straight from the store, so that an answer merely echoing the request would not
          // pass.
          const kept = (await t.store.voters.listByMobile(MOBILE)).find((voter) => voter.id === id)?.fields;
          for (const [field, typed] of Object.entries(texts)) {
            expect(answered[field]).toBe(typed);
            expect(kept?.[field as keyof typeof kept]).toBe(typed);
          }
        },
      ),
      { numRuns: 500 },
    );
  }, 30_000);

  // These ciphertexts are undamaged. JSON.stringify writes a lone surrogate as an escape, so it
  // reaches the server as it is instead of being replaced during UTF-8 encoding.
  it.each([
    ['a lone high surrogate in the name', { name: 'Asha \ud800' }],
    ['a lone low surrogate in the address', { address: '\udfff12 Station Road' }],
    ['two high surrogates in a row', { relative: '\ud83d\ud83d' }],
    ['a NUL in the block', { block: 'Ward\u00007' }],
  ])('refuse rather than alter %s: it could not be kept as typed', async (_name, texts) => {
    const before = (await t.store.voters.listAll()).length;
    const form = registrationForm(texts);
    const reply = await t.post(
      '/api/save_user',
      { data: encryptPayload(form, t.settings.secretKey, t.settings.iv) },
      token,
    );
    expect([reply.statusCode, reply.json().error]).toEqual([400, TEXTS.unreadableForm]);
    expect((await t.store.voters.listAll()).length).toBe(before);
  });
});
