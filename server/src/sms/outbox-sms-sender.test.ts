/*
 * Tests the outbox sender on real files in a fresh temporary folder per test, removed afterwards.
 * An injected announce function collects the notices, so the file's contents and the announced
 * lines can be checked apart.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OutboxSmsSender } from './outbox-sms-sender.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'helpline-outbox-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('OutboxSmsSender', () => {
  it('appends one JSON line per message and announces it without the code', async () => {
    const lines: string[] = [];
    const file = path.join(dir, 'sms-outbox.jsonl');
    const outbox = new OutboxSmsSender(file, 'development', (line) => lines.push(line));
    await outbox.send({ to: '9876543210', text: '4821 is your OTP' });
    await outbox.send({ to: '9123456780', text: '0007 is your OTP' });

    // trimEnd drops the newline after the last message; without it split would yield an empty last
    // item, on which JSON.parse throws.
    const written = (await readFile(file, 'utf8'))
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line));
    // Each line also holds the time of writing, which differs from run to run and is left out of
    // the comparison.
    expect(written.map(({ to, text }) => ({ to, text }))).toEqual([
      { to: '9876543210', text: '4821 is your OTP' },
      { to: '9123456780', text: '0007 is your OTP' },
    ]);
    expect(lines).toHaveLength(2);
    expect(lines.join(' ')).not.toMatch(/4821|0007|9876543210/);
  });

  it('refuses to exist in production', () => {
    expect(() => new OutboxSmsSender(path.join(dir, 'x.jsonl'), 'production')).toThrow(/production/);
  });
});
