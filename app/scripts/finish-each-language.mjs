// Runs after `ng build`, which writes one folder per site language (dist/app/browser/<language>/): the steps that
// finish a build, in the order given, over each language's folder, the languages side by side. Fails when the build
// wrote no language's folder (its output has then moved) or when a step fails for any language.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { SITE_LANGUAGES } from '@helpline/protocol';

const run = promisify(execFile);
const scriptsDir = fileURLToPath(new URL('.', import.meta.url));
const browserDir = fileURLToPath(new URL('../dist/app/browser/', import.meta.url));
const steps = process.argv.slice(2);

async function finish(language) {
  for (const step of steps) {
    const { stdout } = await run('node', [`${scriptsDir}${step}`, `${browserDir}${language}/`]);
    if (stdout) console.log(stdout.trimEnd().replace(/^/gm, `${language}: `));
  }
}

const built = SITE_LANGUAGES.filter((language) => existsSync(`${browserDir}${language}/index.csr.html`));
if (built.length === 0) throw new Error(`finish-each-language: no language's build in ${browserDir}`);
await Promise.all(built.map(finish));
