import type { SmsMessage, SmsSender } from '../domain/sms-sender.js';

interface GatewaySettings {
  url: string;
  token?: string;
  sender?: string;
  countryCode: string;
  timeoutMs?: number;
}

/**
 * Sends through an HTTP SMS gateway: one JSON POST per message, `{ to, text, sender }`, with the gateway's token as
 * a bearer credential. Any status other than 2xx counts as not sent.
 */
export class HttpGatewaySmsSender implements SmsSender {
  constructor(private readonly gateway: GatewaySettings) {}

  async send(message: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.gateway.token) headers.authorization = `Bearer ${this.gateway.token}`;
    const body = JSON.stringify({
      to: `${this.gateway.countryCode}${message.to}`,
      text: message.text,
      ...(this.gateway.sender ? { sender: this.gateway.sender } : {}),
    });
    const response = await fetch(this.gateway.url, {
      method: 'POST',
      headers,
      body,
      signal: AbortSignal.timeout(this.gateway.timeoutMs ?? 10_000),
    });
    await response.body?.cancel();
    // The gateway's reply is not repeated: it may echo the message, and so the code.
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}
