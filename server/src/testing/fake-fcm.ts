import { generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { systemClock, type Clock } from '../domain/clock.js';
import { FCM_SCOPE } from '../push/access-tokens.js';
import { LoopbackServer, readBody } from './loopback-server.js';

export const FAKE_PROJECT = 'helpline-test';
const CLIENT_EMAIL = 'pusher@helpline-test.iam.gserviceaccount.com';

export interface FcmV1Message {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** What the fake answers a send with; 'hang' never answers. */
export type FakeReply = { status: number; body?: unknown; headers?: Record<string, string> } | 'hang';

const fcmError = (status: number, code: string, errorCode = code) => ({
  status,
  body: {
    error: {
      code: status,
      status: code,
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
    },
  },
});

/** FCM's answers to the faults the queue must live through. */
export const FCM_REPLIES = {
  unregistered: fcmError(404, 'NOT_FOUND', 'UNREGISTERED'),
  invalidToken: {
    status: 400,
    body: {
      error: {
        code: 400,
        status: 'INVALID_ARGUMENT',
        details: [
          { errorCode: 'INVALID_ARGUMENT' },
          { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field: 'message.token' }] },
        ],
      },
    },
  },
  quota: (seconds: number): FakeReply => ({
    ...fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'),
    headers: { 'retry-after': String(seconds) },
  }),
  unavailable: fcmError(503, 'UNAVAILABLE'),
  internal: fcmError(500, 'INTERNAL'),
} satisfies Record<string, FakeReply | ((...args: never[]) => FakeReply)>;

let keys: { privateKey: KeyObject; publicKey: KeyObject } | undefined;

/** One key pair per process: making one takes a good part of a second. */
function serviceAccountKeys(): { privateKey: KeyObject; publicKey: KeyObject } {
  keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return keys;
}

function answer(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
}

/** What is wrong with a message that the app could not read, or null when nothing is. */
function payloadFault(message: unknown): string | null {
  const m = message as Partial<FcmV1Message> | undefined;
  if (typeof m?.token !== 'string' || m.token === '') return 'no token';
  if (typeof m.notification?.title !== 'string' || typeof m.notification.body !== 'string') return 'no title or body';
  const data = m.data ?? {};
  if (!Object.values(data).every((value) => typeof value === 'string')) return 'a data value that is not a text';
  if (data.type !== 'notice' && data.type !== 'news') return `data.type is ${String(data.type)}`;
  return null;
}

/**
 * A stand-in on loopback for Google's token endpoint and FCM's HTTP v1 send: it checks the signed assertion against
 * the service account's public key, the access token of every send and the message's shape, and records each message
 * it accepts. `respond` decides each answer.
 */
export class FakeFcm {
  readonly received: FcmV1Message[] = [];
  tokensIssued = 0;
  /** Sends under way at this moment, and the most there ever were. */
  inFlight = 0;
  mostInFlight = 0;
  refusedPayloads: string[] = [];
  respond: (message: FcmV1Message, index: number) => FakeReply = () => ({ status: 200 });
  /** How long each send takes to be answered, as over a real network. */
  latencyMs = 0;
  /** Access tokens the token endpoint issued, and until when each is good. */
  private readonly accessTokens = new Map<string, number>();
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;
  private sends = 0;

  private http!: LoopbackServer;

  private constructor(private readonly clock: Clock) {
    ({ privateKey: this.privateKey, publicKey: this.publicKey } = serviceAccountKeys());
  }

  static async start(clock: Clock = systemClock): Promise<FakeFcm> {
    const fake = new FakeFcm(clock);
    fake.http = await LoopbackServer.start((request, response) => void fake.handle(request, response));
    return fake;
  }

  get baseUrl(): string {
    return this.http.origin;
  }

  get tokenUri(): string {
    return `${this.baseUrl}/token`;
  }

  /** Writes a service account key file whose `token_uri` is this fake's, and gives its path. */
  async writeServiceAccount(dir: string): Promise<string> {
    const file = path.join(dir, 'service-account.json');
    const account = {
      type: 'service_account',
      project_id: FAKE_PROJECT,
      private_key_id: 'test-key-1',
      private_key: this.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: CLIENT_EMAIL,
      token_uri: this.tokenUri,
    };
    await writeFile(file, JSON.stringify(account), { mode: 0o600 });
    return file;
  }

  /** Ends every access token issued so far, as when they run out. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  close(): Promise<void> {
    return this.http.close();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    response.on('close', () => this.inFlight--);
    const body = (await readBody(request)).toString('utf8');
    if (request.method === 'POST' && request.url === '/token') return this.issueToken(body, response);
    if (request.method === 'POST' && request.url === `/v1/projects/${FAKE_PROJECT}/messages:send`) {
      return this.send(request, body, response);
    }
    answer(response, 404, fcmError(404, 'NOT_FOUND').body);
  }

  private issueToken(body: string, response: ServerResponse): void {
    const form = new URLSearchParams(body);
    const assertion = form.get('assertion') ?? '';
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !this.assertionHolds(assertion)) {
      return answer(response, 400, { error: 'invalid_grant' });
    }
    const token = randomBytes(16).toString('hex');
    this.accessTokens.set(token, this.clock.now() + 3600_000);
    this.tokensIssued++;
    answer(response, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
  }

  private assertionHolds(assertion: string): boolean {
    const [header, claims, signature] = assertion.split('.');
    if (signature === undefined) return false;
    const signed = verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${claims}`),
      this.publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return false;
    const { alg } = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    const c = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
    const now = this.clock.now() / 1000;
    return (
      alg === 'RS256' &&
      c.iss === CLIENT_EMAIL &&
      c.aud === this.tokenUri &&
      String(c.scope).split(' ').includes(FCM_SCOPE) &&
      c.iat <= now + 60 &&
      c.exp > now &&
      c.exp - c.iat <= 3600
    );
  }

  private async send(request: IncomingMessage, body: string, response: ServerResponse): Promise<void> {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if ((this.accessTokens.get(token) ?? 0) <= this.clock.now()) {
      return answer(response, 401, fcmError(401, 'UNAUTHENTICATED').body);
    }
    let message: FcmV1Message;
    try {
      message = JSON.parse(body).message;
    } catch {
      return answer(response, 400, fcmError(400, 'INVALID_ARGUMENT').body);
    }
    const fault = payloadFault(message);
    if (fault !== null) {
      this.refusedPayloads.push(fault);
      return answer(response, 400, fcmError(400, 'INVALID_ARGUMENT').body);
    }
    const reply = this.respond(message, this.sends++);
    if (reply === 'hang') return;
    if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    if (reply.status === 200) this.received.push(message);
    answer(
      response,
      reply.status,
      reply.body ?? { name: `projects/${FAKE_PROJECT}/messages/${this.sends}` },
      reply.headers,
    );
  }
}
