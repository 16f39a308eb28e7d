// Runs after `ng build`, which writes one folder per site language (dist/app/browser/<language>/): the steps that
// finish a build, each over every language's folder, in the order given. Fails when the build wrote no language's
// folder: its output has then moved.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SITE_LANGUAGES } from '@helpline/protocol';

const scriptsDir = fileURLToPath(new URL('.', import.meta.url));
const browserDir = fileURLToPath(new URL('../dist/app/browser/', import.meta.url));
const steps = process.argv.slice(2);

const built = SITE_LANGUAGES.filter((language) => existsSync(`${browserDir}${language}/index.csr.html`));
if (built.length === 0) throw new Error(`finish-each-language: no language's build in ${browserDir}`);
for (const step of steps) {
  for (const language of built) {
    execFileSync('node', [`${scriptsDir}${step}`, `${browserDir}${language}/`], { stdio: 'inherit' });
  }
}
