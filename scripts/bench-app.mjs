// `npm run bench:app`: builds the web app, serves it from the reference server, and runs Lighthouse's default
// mobile audit five times on each first screen; prints the medians. A benchmark, never a test: it fails nothing.
// BENCH_RUNS sets the number of runs, BENCH_SCREENS the paths ("/home,/login"); --no-build uses the build as it is.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 5);
const screens = (process.env.BENCH_SCREENS ?? '/home,/login').split(',');
const port = 4900 + Math.floor(Math.random() * 90);
const site = `http://127.0.0.1:${port}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

if (!process.argv.includes('--no-build')) execSync('npm run build --silent', { cwd: root, stdio: 'inherit' });
const dataDir = mkdtempSync(path.join(tmpdir(), 'helpline-bench-'));
// The server itself rather than `npm start`, so that stopping it stops it and no orphan keeps the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    NODE_ENV: 'development',
    LOG_LEVEL: 'error',
  },
  stdio: 'ignore',
});

/** Asks once for every file the first screen loads, so that the server has compressed them before the runs. */
async function warmUp() {
  const html = await (await fetch(`${site}/home`)).text();
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css|woff2|svg|webmanifest))"/g)].map((m) => m[1]);
  await Promise.all(
    files.map((file) =>
      fetch(new URL(file, `${site}/`), { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer()),
    ),
  );
}
const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
if (process.getuid?.() === 0) flags.push('--no-sandbox');

try {
  await waitFor(`${site}/settings.json`);
  await warmUp();
  const rows = [];
  for (const screen of screens) {
    const samples = [];
    for (let i = 0; i < runs; i++) {
      const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
      try {
        const result = await lighthouse(`${site}${screen}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const audits = result.lhr.audits;
        samples.push({
          score: result.lhr.categories.performance.score * 100,
          fcp: audits['first-contentful-paint'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          bytes: audits['total-byte-weight'].numericValue,
          cpu: result.lhr.environment.benchmarkIndex,
        });
      } finally {
        await chrome.kill();
      }
    }
    const pick = (key) => median(samples.map((s) => s[key]));
    const met = pick('score') >= 95 && pick('lcp') <= 2000 && pick('tbt') <= 150 && pick('cls') <= 0.05;
    rows.push({
      screen,
      runs,
      'performance (median)': Math.round(pick('score')),
      'FCP s': (pick('fcp') / 1000).toFixed(2),
      'LCP s': (pick('lcp') / 1000).toFixed(2),
      'TBT ms': Math.round(pick('tbt')),
      CLS: pick('cls').toFixed(3),
      'transfer bytes': Math.round(pick('bytes')),
      'CPU index': Math.round(pick('cpu')),
      goals: met ? 'met' : 'not met',
    });
  }
  console.table(rows);
  console.log('Goals: performance ≥ 95, LCP ≤ 2.0 s, TBT ≤ 150 ms, CLS ≤ 0.05 on both screens.');
  // Lighthouse slows the processor down by a fixed factor, so TBT follows this machine's own speed, which varies.
  console.log("CPU index: Lighthouse's measure of this machine's speed during the runs (higher is faster).");
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
