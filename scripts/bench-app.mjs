// `npm run bench:app`: builds the web app and, beside it, Ionic's blank starter on the same Angular and Ionic
// (scripts/bench-starter); serves both compressed once at build, the app from the reference server and the starter
// through the same static plugin; runs Lighthouse's default mobile audit on the starter and on each first screen,
// five times each in turn, once on this machine's own fonts and once with a phone's Noto fonts beside them
// (Debian's fonts-noto-core, unpacked for Chromium alone); prints the medians and the screens' ratios to the
// starter of the same case. A benchmark, never a test:
// it fails nothing. SITE_LANGUAGE chooses the site's language, whose build the server sends; BENCH_RUNS sets the
// number of runs, BENCH_SCREENS the paths ("/home,/login"); --no-build uses the app's build as it is.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { fontConfigWithNotoFonts } from './noto-fonts.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 5);
const screens = (process.env.BENCH_SCREENS ?? '/home,/login').split(',');
const port = 4900 + Math.floor(Math.random() * 90);
const site = `http://127.0.0.1:${port}`;
const STARTER = 'starter';
// As a variable or as the argument `npm run bench:app SITE_LANGUAGE=kn`; the build and the server take it from here.
const languageArgument = process.argv.find((argument) => argument.startsWith('SITE_LANGUAGE='));
if (languageArgument) process.env.SITE_LANGUAGE = languageArgument.slice('SITE_LANGUAGE='.length);
const language = process.env.SITE_LANGUAGE ?? 'hi';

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

/** Builds the starter into `dir` and compresses it as the app's build is compressed. */
function buildStarter(dir) {
  execFileSync('npx', ['ng', 'build', '--output-path', dir], {
    cwd: path.join(root, 'scripts/bench-starter'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync(process.execPath, [path.join(root, 'app/scripts/compress-build.mjs'), path.join(dir, 'browser')], {
    stdio: 'inherit',
  });
}

/** The starter behind @fastify/static with its compressed copies, as the reference server sends the app. */
async function serveStarter(dir) {
  const serverRequire = createRequire(path.join(root, 'server/package.json'));
  const fastify = serverRequire('fastify')();
  await fastify.register(serverRequire('@fastify/static'), { root: path.join(dir, 'browser'), preCompressed: true });
  fastify.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  return fastify;
}

if (!process.argv.includes('--no-build')) execSync('npm run build --silent', { cwd: root, stdio: 'inherit' });
const workDir = mkdtempSync(path.join(tmpdir(), 'helpline-bench-'));
buildStarter(path.join(workDir, STARTER));
const starter = await serveStarter(path.join(workDir, STARTER));
const starterSite = await starter.listen({ port: 0, host: '127.0.0.1' });
// The server itself rather than `npm start`, so that stopping it stops it and no orphan keeps the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(workDir, 'data'),
    NODE_ENV: 'development',
    LOG_LEVEL: 'error',
  },
  stdio: 'ignore',
});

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

/** The machine's own fonts (here, no Indic face), and the same with the fonts every Android phone has. */
const FONT_CASES = [
  { name: 'machine fonts', env: {} },
  { name: 'with Noto fonts', env: { FONTCONFIG_FILE: fontConfigWithNotoFonts() } },
];

/** The bytes of the fonts a page fetched, as they came over the network. */
const fontBytes = (audits) =>
  audits['network-requests'].details.items
    .filter((request) => request.resourceType === 'Font')
    .reduce((sum, request) => sum + request.transferSize, 0);

async function audit(url, fonts) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: flags,
    envVars: { ...process.env, ...fonts.env },
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const audits = result.lhr.audits;
    return {
      score: result.lhr.categories.performance.score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      fonts: fontBytes(audits),
      cpu: result.lhr.environment.benchmarkIndex,
    };
  } finally {
    await chrome.kill();
  }
}

try {
  await waitFor(`${site}/settings.json`);
  const pages = [[STARTER, `${starterSite}/`], ...screens.map((screen) => [screen, `${site}${screen}`])];
  const cases = FONT_CASES.flatMap((fonts) => pages.map(([name, url]) => ({ fonts, name, url })));
  const samples = new Map(cases.map((c) => [c, []]));
  // In turn rather than page after page, so that a change in the machine's speed falls on every page alike.
  for (let i = 0; i < runs; i++) {
    for (const c of cases) samples.get(c).push(await audit(c.url, c.fonts));
  }
  const medianOf = (list) =>
    Object.fromEntries(Object.keys(list[0]).map((key) => [key, median(list.map((sample) => sample[key]))]));
  const rows = cases.map((c) => {
    const m = medianOf(samples.get(c));
    const row = {
      fonts: c.fonts.name,
      page: c.name,
      runs,
      performance: Math.round(m.score),
      'FCP s': (m.fcp / 1000).toFixed(2),
      'LCP s': (m.lcp / 1000).toFixed(2),
      'TBT ms': Math.round(m.tbt),
      CLS: m.cls.toFixed(3),
      'transfer bytes': Math.round(m.bytes),
      'font bytes': Math.round(m.fonts),
      'CPU index': Math.round(m.cpu),
    };
    if (c.name === STARTER) return row;
    const base = medianOf(samples.get(cases.find((s) => s.fonts === c.fonts && s.name === STARTER)));
    const lcpGoal = c.fonts.env.FONTCONFIG_FILE ? 0.9 : 1.0;
    const met = m.lcp <= lcpGoal * base.lcp && m.score >= base.score && m.cls <= 0.05;
    return {
      ...row,
      'LCP ×starter': (m.lcp / base.lcp).toFixed(2),
      'performance ×starter': (m.score / base.score).toFixed(2),
      goals: met ? 'met' : 'not met',
    };
  });
  console.log(`Site language: ${language}`);
  console.table(rows);
  console.log(
    "Goals on each screen: LCP ≤ 1.0× the starter's on the machine's fonts and ≤ 0.9× with Noto fonts, " +
      "performance ≥ the starter's, CLS ≤ 0.05.",
  );
  // Lighthouse slows the processor down by a fixed factor, so TBT follows this machine's own speed, which varies.
  console.log("CPU index: Lighthouse's measure of this machine's speed during the runs (higher is faster).");
} finally {
  server.kill('SIGTERM');
  await starter.close();
  rmSync(workDir, { recursive: true, force: true });
}
