// What `npm start` and `npm run start:scaled` do first: install what is missing and build the app.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function prepareApp() {
  const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });
  const installed = `${root}node_modules/.package-lock.json`;
  if (!existsSync(installed) || statSync(`${root}package-lock.json`).mtimeMs > statSync(installed).mtimeMs) {
    console.log('Installing dependencies…');
    run('npm ci --no-audit --no-fund');
  }
  console.log('Building the app…');
  run('npm run build --silent');
}
