// Prints the raw and gzip sizes of the initial chunks of the production web build (what the first screen waits for),
// in the site language that SITE_LANGUAGE names (Hindi unless set).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync, brotliCompressSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}app/dist/app/browser/${process.env.SITE_LANGUAGE || 'hi'}/`;
if (!process.argv.includes('--no-build')) execSync('npm run build --silent', { cwd: root, stdio: 'inherit' });

const html = readFileSync(`${out}index.html`, 'utf8');
// A style sheet is named twice (its link and the <noscript> fallback) but loads once.
const initial = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
const rows = initial.map((file) => {
  const bytes = readFileSync(out + file);
  return {
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  };
});
const total = rows.reduce((t, r) => ({ raw: t.raw + r.raw, gzip: t.gzip + r.gzip, brotli: t.brotli + r.brotli }), {
  raw: 0,
  gzip: 0,
  brotli: 0,
});
console.table([...rows, { file: 'initial total', ...total }]);
