import type { SmsMessage, SmsSender } from '../domain/sms-sender.js';

/** Keeps every message instead of sending it; `failNext` makes the next send fail. */
export class RecordingSmsSender implements SmsSender {
  readonly sent: SmsMessage[] = [];
  failNext = false;

  async send(message: SmsMessage): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('gateway down');
    }
    this.sent.push(message);
  }

  /** The code in the latest message to the number. */
  lastCode(to: string): string {
    const message = this.sent.filter((m) => m.to === to).at(-1);
    const code = message?.text.match(/\b\d{4}\b/)?.[0];
    if (!code) throw new Error(`no code was sent to ${to}`);
    return code;
  }
}
