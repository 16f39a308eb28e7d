import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { maskedMobile } from '../domain/mobile-number.js';
import type { SmsMessage, SmsSender } from '../domain/sms-sender.js';

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * Development only: instead of sending, appends each message as one JSON line to a file in the data folder,
 * where the developer (and the browser tests) read the code. It refuses to exist in production.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    readonly file: string,
    environment: string,
    private readonly announce: (line: string) => void = console.log,
  ) {
    if (environment === 'production') throw new Error('The development SMS outbox is refused in production');
  }

  async send(message: SmsMessage): Promise<void> {
    await mkdir(path.dirname(this.file), { recursive: true });
    const line = JSON.stringify({ to: message.to, text: message.text, at: new Date().toISOString() });
    await appendFile(this.file, line + '\n', { mode: 0o600 });
    this.announce(`SMS for ${maskedMobile(message.to)} written to the development outbox ${this.file}`);
  }
}
