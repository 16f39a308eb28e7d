import { sign } from 'node:crypto';
import type { Clock } from '../domain/clock.js';
import type { ServiceAccount } from './service-account.js';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** Tokens are taken fresh this long before they run out, so that none expires on its way. */
const EARLY_MS = 5 * 60_000;
const ASSERTION_SECONDS = 3600;

export class AccessTokenError extends Error {}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/**
 * OAuth access tokens for a service account, by the JWT bearer grant: an assertion signed with the account's key is
 * traded at the file's `token_uri`. One token serves every send until shortly before it runs out.
 */
export class AccessTokens {
  private current: { token: string; renewAt: number } | null = null;
  private pending: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly clock: Clock,
    private readonly timeoutMs = 10_000,
  ) {}

  get(): Promise<string> {
    if (this.current && this.clock.now() < this.current.renewAt) return Promise.resolve(this.current.token);
    // Sends that start together wait for one request rather than each making its own.
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /** Forgets a token the service refused, so that the next send asks for a new one. */
  refuse(token: string): void {
    if (this.current?.token === token) this.current = null;
  }

  private async fetchToken(): Promise<string> {
    const issuedAt = Math.floor(this.clock.now() / 1000);
    let response: Response;
    try {
      response = await fetch(this.account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: this.assertion(issuedAt),
        }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new AccessTokenError(`token endpoint unreachable: ${(error as Error).name}`);
    }
    const body = (await response.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new AccessTokenError(`token endpoint answered ${response.status}`);
    }
    const lifetimeMs = (typeof body.expires_in === 'number' ? body.expires_in : ASSERTION_SECONDS) * 1000;
    this.current = { token: body.access_token, renewAt: issuedAt * 1000 + Math.max(lifetimeMs - EARLY_MS, 0) };
    return body.access_token;
  }

  private assertion(issuedAt: number): string {
    const header = {
      alg: 'RS256',
      typ: 'JWT',
      ...(this.account.privateKeyId ? { kid: this.account.privateKeyId } : {}),
    };
    const claims = {
      iss: this.account.clientEmail,
      scope: FCM_SCOPE,
      aud: this.account.tokenUri,
      iat: issuedAt,
      exp: issuedAt + ASSERTION_SECONDS,
    };
    const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
    return `${unsigned}.${base64url(sign('RSA-SHA256', Buffer.from(unsigned), this.account.privateKey))}`;
  }
}
