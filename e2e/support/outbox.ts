import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DATA_DIR } from './test-server';

interface OutboxLine {
  to: string;
  text: string;
}

/** The newest code the development outbox holds for a number, waiting briefly for it to be written. */
export async function latestCode(mobile: string, after = 0, dataDir = DATA_DIR): Promise<string> {
  const digits = mobile.replace(/\s/g, '');
  for (let attempt = 0; attempt < 50; attempt++) {
    let lines: OutboxLine[] = [];
    try {
      lines = readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as OutboxLine);
    } catch {
      // not written yet
    }
    const mine = lines.filter((line) => line.to.endsWith(digits));
    if (mine.length > after) return /\b(\d{4})\b/.exec(mine.at(-1)!.text)![1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${mobile}`);
}

/** How many codes have gone to a number so far. */
export function codesSent(mobile: string, dataDir = DATA_DIR): number {
  const digits = mobile.replace(/\s/g, '');
  try {
    return readFileSync(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')
      .split('\n')
      .filter((line) => line && (JSON.parse(line) as OutboxLine).to.endsWith(digits)).length;
  } catch {
    return 0;
  }
}
