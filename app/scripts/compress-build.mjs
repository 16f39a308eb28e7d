// Runs after `ng build`: writes a brotli and a gzip copy beside each text file of the web build, so that a server
// sends them as they are (the reference server with @fastify/static's preCompressed) instead of compressing on
// every request. Fails when it finds nothing to compress: the build's output has then moved. The folder is one
// language's build (the Hindi one unless named), or another build's (the benchmark's starter).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const browserDir = process.argv[2] ?? fileURLToPath(new URL('../dist/app/browser/hi/', import.meta.url));
/** Fonts and pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|ico)$/;

let compressed = 0;
for (const name of readdirSync(browserDir, { recursive: true, encoding: 'utf8' })) {
  const file = path.join(browserDir, name);
  if (!COMPRESSIBLE.test(name) || !statSync(file).isFile()) continue;
  const raw = readFileSync(file);
  const copies = {
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gz: gzipSync(raw, { level: 9 }),
  };
  // A tiny file can grow when compressed; the server then sends it as it is.
  for (const [extension, bytes] of Object.entries(copies)) {
    if (bytes.length < raw.length) writeFileSync(`${file}.${extension}`, bytes);
  }
  compressed++;
}
if (compressed === 0) throw new Error(`compress-build: no files to compress in ${browserDir}`);
console.log(`compress-build: ${compressed} files compressed`);
