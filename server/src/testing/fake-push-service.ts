import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify, type ECDH } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebPushSubscription } from '../model/push.js';
import { LoopbackServer, readBody } from './loopback-server.js';

/** What the fake answers a push with; 'hang' never answers. */
export type FakePushReply = { status: number; headers?: Record<string, string> } | 'hang';

/** A push the service accepted, decrypted as the browser would. */
export interface DeliveredPush {
  endpoint: string;
  message: unknown;
  ttl: number;
  urgency: string | undefined;
}

/** A browser's side of one subscription: the keys the browser decrypts with. */
interface Browser {
  ecdh: ECDH;
  auth: Buffer;
}

const VAPID = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/;
const decodeJson = (part: string): Record<string, unknown> => JSON.parse(Buffer.from(part, 'base64url').toString());

/** Why the VAPID header of a push fails the checks of RFC 8292, or null when it passes them. */
function vapidFault(header: string | undefined, origin: string, serverKey: string, nowSeconds: number): string | null {
  const match = VAPID.exec(header ?? '');
  if (match === null) return 'no vapid authorization';
  const [token, key] = [match[1], match[2]];
  if (key !== serverKey) return 'signed with another key than the one subscribed under';
  const [head, claims, signature] = token.split('.');
  if (decodeJson(head).alg !== 'ES256') return 'not ES256';
  const raw = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'bad signature';
  const { aud, exp, sub } = decodeJson(claims);
  if (aud !== origin) return `audience ${String(aud)}`;
  if (typeof exp !== 'number' || exp <= nowSeconds || exp > nowSeconds + 24 * 3600) return 'expiry out of range';
  if (typeof sub !== 'string' || !/^(mailto:|https:)/.test(sub)) return 'no contact';
  return null;
}

/** Decrypts an aes128gcm body (RFC 8188) to the browser's keys as RFC 8291 derives them. */
function decrypt(body: Buffer, browser: Browser): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  const browserKey = browser.ecdh.getPublicKey();
  const secret = browser.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browserKey, senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', secret, browser.auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and then any zeros of padding.
  let end = padded.length - 1;
  while (end > 0 && padded[end] === 0) end--;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

/**
 * A stand-in on loopback for a browser's push service: it hands out subscriptions (keeping each browser's keys),
 * checks each push's VAPID header against the server's key and the endpoint's origin and its aes128gcm encoding,
 * decrypts it as the browser would, and records it. `respond` decides each answer.
 */
export class FakePushService {
  readonly delivered: DeliveredPush[] = [];
  /** Pushes refused as malformed, with the reason. */
  readonly refused: string[] = [];
  respond: (endpoint: string) => FakePushReply = () => ({ status: 201 });
  private readonly browsers = new Map<string, Browser>();

  private http!: LoopbackServer;

  private constructor(private readonly serverKey: string) {}

  /** `serverKey`: the VAPID public key the browsers subscribe under. */
  static async start(serverKey: string): Promise<FakePushService> {
    const fake = new FakePushService(serverKey);
    fake.http = await LoopbackServer.start((request, response) => void fake.handle(request, response));
    return fake;
  }

  get origin(): string {
    return this.http.origin;
  }

  /** A new browser's subscription, as `PushSubscription.toJSON()` gives it. */
  subscribe(): WebPushSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${this.origin}/push/${randomBytes(12).toString('base64url')}`;
    this.browsers.set(endpoint, { ecdh, auth });
    return {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  close(): Promise<void> {
    return this.http.close();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    const endpoint = `${this.origin}${request.url}`;
    const browser = this.browsers.get(endpoint);
    if (request.method !== 'POST' || browser === undefined) return void response.writeHead(404).end();
    const fault = this.fault(request, body, browser);
    if (typeof fault === 'string') {
      this.refused.push(fault);
      return void response.writeHead(400).end(fault);
    }
    const reply = this.respond(endpoint);
    if (reply === 'hang') return;
    if (reply.status === 201) {
      this.delivered.push({
        endpoint,
        message: fault.message,
        ttl: Number(request.headers.ttl),
        urgency: request.headers.urgency as string | undefined,
      });
    }
    response.writeHead(reply.status, reply.headers ?? {}).end();
  }

  private fault(request: IncomingMessage, body: Buffer, browser: Browser): string | { message: unknown } {
    const vapid = vapidFault(request.headers.authorization, this.origin, this.serverKey, Math.floor(Date.now() / 1000));
    if (vapid !== null) return vapid;
    if (request.headers['content-encoding'] !== 'aes128gcm') return 'not aes128gcm';
    if (!/^\d+$/.test(String(request.headers.ttl ?? ''))) return 'no TTL';
    try {
      return { message: JSON.parse(decrypt(body, browser).toString('utf8')) };
    } catch (error) {
      return `cannot be decrypted: ${(error as Error).message}`;
    }
  }
}
