import { createInterface } from 'node:readline';

/** Typed at a terminal with nothing echoed; Enter ends it, Backspace takes back a character, Ctrl-C gives up. */
async function typedUnseen(): Promise<string> {
  process.stderr.write('Password (12 characters or more): ');
  process.stdin.setRawMode(true);
  let typed = '';
  try {
    for await (const chunk of process.stdin) {
      for (const char of (chunk as Buffer).toString('utf8')) {
        if (char === '\r' || char === '\n') return typed;
        if (char === '\u0003') throw new Error('cancelled');
        typed = char === '\u007f' ? [...typed].slice(0, -1).join('') : typed + char;
      }
    }
    return typed;
  } finally {
    process.stdin.setRawMode(false);
    process.stdin.pause();
    process.stderr.write('\n');
  }
}

/** The password for a staff command: typed unseen at a terminal, or the first line piped in by a script. */
export async function readPassword(): Promise<string> {
  if (process.stdin.isTTY) return typedUnseen();
  const lines = createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  return '';
}
