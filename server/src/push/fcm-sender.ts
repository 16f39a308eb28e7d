import { PUSH_VOTER_ID } from '@helpline/protocol';
import type { Clock } from '../domain/clock.js';
import type { PushContent } from '../model/push.js';
import { AccessTokenError, type AccessTokens } from './access-tokens.js';
import { fetchWithin, retryAfterMs } from './fetch-within.js';
import type { PushSender, SendOutcome } from './push-sender.js';

/** The error body of the HTTP v1 API, as far as the queue reads it. */
interface FcmErrorBody {
  error?: {
    status?: string;
    details?: Array<{ errorCode?: string; fieldViolations?: Array<{ field?: string }> }>;
  };
}

/** The message as the app reads it: `data.type` says which screen a tap opens; data values are texts. */
function fcmMessage(token: string, content: PushContent) {
  return {
    message: {
      token,
      notification: { title: content.title, body: content.body },
      data: {
        type: content.kind,
        id: content.refId,
        ...(content.voterId === undefined ? {} : { [PUSH_VOTER_ID]: content.voterId }),
      },
      android: { priority: 'high' },
    },
  };
}

function errorCodes(body: FcmErrorBody): { codes: string[]; fields: string[] } {
  const details = body.error?.details ?? [];
  return {
    codes: [body.error?.status, ...details.map((d) => d.errorCode)].filter((c): c is string => Boolean(c)),
    fields: details.flatMap((d) => d.fieldViolations ?? []).map((v) => v.field ?? ''),
  };
}

/** Firebase Cloud Messaging's HTTP v1 API: one POST per device, under the service account's access token. */
export class FcmSender implements PushSender {
  private readonly sendUrl: string;

  constructor(
    private readonly options: {
      baseUrl: string;
      projectId: string;
      tokens: AccessTokens;
      clock: Clock;
      /** A send that has not been answered by then is taken for lost, and tried again later. */
      timeoutMs?: number;
    },
  ) {
    this.sendUrl = `${options.baseUrl}/v1/projects/${encodeURIComponent(options.projectId)}/messages:send`;
  }

  async send(token: string, content: PushContent): Promise<SendOutcome> {
    let accessToken: string;
    try {
      accessToken = await this.options.tokens.get();
    } catch (error) {
      if (!(error instanceof AccessTokenError)) throw error;
      return { kind: 'retry', reason: error.message, wholeService: true };
    }
    const request = {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(fcmMessage(token, content)),
    };
    try {
      return await fetchWithin(this.sendUrl, request, this.options.timeoutMs ?? 10_000, async (response) => {
        // The body is read in full either way, so that the connection goes back to the pool.
        const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
        return response.ok ? { kind: 'sent' } : this.judge(response, body, accessToken);
      });
    } catch (error) {
      return { kind: 'retry', reason: `no answer: ${(error as Error).name}` };
    }
  }

  private judge(response: Response, body: FcmErrorBody, accessToken: string): SendOutcome {
    const { status } = response;
    const { codes, fields } = errorCodes(body);
    const reason = `FCM ${status} ${codes.join(' ')}`.trim();
    const wait = retryAfterMs(response.headers.get('retry-after'), this.options.clock.now());
    if (codes.includes('UNREGISTERED') || codes.includes('SENDER_ID_MISMATCH')) return { kind: 'drop-token', reason };
    if (status === 400 && fields.includes('message.token')) return { kind: 'drop-token', reason };
    if (status === 404) return { kind: 'drop-token', reason };
    if (status === 401) {
      this.options.tokens.refuse(accessToken);
      return { kind: 'retry', reason, wholeService: true };
    }
    // Quota and permission refusals hold for every device: the whole queue waits, not this job alone.
    if (status === 429 || status === 403) return { kind: 'retry', reason, retryAfterMs: wait, wholeService: true };
    if (status >= 500) return { kind: 'retry', reason, retryAfterMs: wait };
    return { kind: 'failed', reason };
  }
}
