// Starts a throwaway PostgreSQL and a throwaway S3-compatible server (a one-node Ceph RADOS gateway on memory
// storage) on free loopback ports, from Debian's packages, and stops them again.
//
//   node scripts/test-services.mjs -- COMMAND...   runs COMMAND with the services' settings in its environment
//
// The environment gains TEST_DATABASE_URL (a superuser's address of the cluster's "postgres" database) and
// TEST_S3_ENDPOINT, TEST_S3_REGION, TEST_S3_ACCESS_KEY_ID, TEST_S3_SECRET_ACCESS_KEY, TEST_S3_BUCKET (a private
// bucket). `startServices` serves the scaled start-up and the benchmarks as well.
import { CreateBucketCommand, PutBucketCorsCommand, S3Client } from '@aws-sdk/client-s3';
import { execFile, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
// The AWS SDK's version is locked below the releases that need Node 22; its notice of them says nothing new.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
const isRoot = process.getuid?.() === 0;

export const MISSING_PACKAGES_HINT =
  'as root: apt-get install -y postgresql && apt-get install -y --no-install-recommends radosgw ceph-mon ceph-osd';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(what, check, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > until) throw new Error(`${what} did not come up within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function postgresBin() {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((v) => existsSync(`${root}/${v}/bin/initdb`)) : [];
  if (versions.length === 0) throw new Error(`PostgreSQL is not installed (${MISSING_PACKAGES_HINT})`);
  return `${root}/${versions.sort((a, b) => Number(b) - Number(a))[0]}/bin`;
}

/** initdb refuses root: the cluster then belongs to the postgres user, in a folder that user owns. */
function asPostgresUser(command, args) {
  return isRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
}

/** `fsync` off suits tests; benchmarks keep it on, as a real server runs. */
async function startPostgres(dir, { fsync = false } = {}) {
  const bin = postgresBin();
  const home = path.join(dir, 'postgres');
  mkdirSync(home);
  if (isRoot) {
    // The postgres user must pass through the throwaway folder, though not list it.
    chmodSync(dir, 0o711);
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: gid } = await run('id', ['-g', 'postgres']);
    chownSync(home, Number(stdout), Number(gid));
  }
  const port = await freePort();
  const data = path.join(home, 'data');
  await asPostgresUser(`${bin}/initdb`, ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${home} -c fsync=${fsync ? 'on' : 'off'} -c max_connections=300`;
  const start = () =>
    asPostgresUser(`${bin}/pg_ctl`, ['-D', data, '-l', path.join(home, 'log'), '-w', '-o', options, 'start']);
  const stop = () => asPostgresUser(`${bin}/pg_ctl`, ['-D', data, '-m', 'fast', '-w', 'stop']);
  await start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    signal: (name) => signalCluster(data, name),
  };
}

/** Sends a signal to the cluster's postmaster and every backend it started: SIGSTOP freezes the whole server. */
function signalCluster(data, name) {
  const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The parent's pid is the fourth field, after the name in parentheses.
        return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  for (const pid of [postmaster, ...children]) process.kill(pid, name);
}

function cephConfig(dir, monPort, rgwPort, fsid) {
  return `[global]
fsid = ${fsid}
mon host = [v1:127.0.0.1:${monPort}]
auth cluster required = none
auth service required = none
auth client required = none
ms bind msgr2 = false
public addr = 127.0.0.1
cluster addr = 127.0.0.1
osd objectstore = memstore
memstore device bytes = ${1024 * 1024 * 1024}
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 1
osd pool default pgp num = 1
osd pool default pg autoscale mode = off
mon allow pool size one = true
osd crush chooseleaf type = 0
paxos propose interval = 0.05
paxos min wait = 0.01
run dir = ${dir}/run
pid file = ${dir}/run/$name.pid
log file = ${dir}/log/$name.log
admin socket = ${dir}/run/$name.asok
mon data = ${dir}/mon/$cluster-$id
osd data = ${dir}/osd/$cluster-$id
keyring = ${dir}/keyring

[client.rgw.a]
rgw frontends = beast endpoint=127.0.0.1:${rgwPort}
`;
}

/**
 * A gateway that fails to come up is stopped and started once more afresh, on new ports: several clusters on one
 * machine (other checkouts' tests) can meet on a port taken between its probe and its use.
 */
async function startRadosGateway(dir) {
  if (!existsSync('/usr/bin/radosgw')) {
    throw new Error(`The Ceph RADOS gateway is not installed (${MISSING_PACKAGES_HINT})`);
  }
  for (let attempt = 1; ; attempt++) {
    const home = path.join(dir, `ceph-${attempt}`);
    try {
      return await startCephIn(home);
    } catch (error) {
      await stopDaemons(home);
      if (attempt === 2) throw error;
    }
  }
}

async function stopDaemons(home) {
  for (const name of ['client.rgw.a', 'osd.0', 'mon.a']) {
    const pidFile = path.join(home, 'run', `${name}.pid`);
    if (!existsSync(pidFile)) continue;
    const pid = Number(readFileSync(pidFile, 'utf8'));
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      continue;
    }
    await waitFor(`${name} to stop`, async () => !isAlive(pid), 10_000).catch(() => process.kill(pid, 'SIGKILL'));
  }
}

async function startCephIn(home) {
  for (const sub of ['run', 'log', 'mon', 'osd']) mkdirSync(path.join(home, sub), { recursive: true });
  const [monPort, rgwPort] = [await freePort(), await freePort()];
  const fsid = randomUUID();
  const conf = path.join(home, 'ceph.conf');
  writeFileSync(conf, cephConfig(home, monPort, rgwPort, fsid));
  const c = ['-c', conf];
  const monmap = path.join(home, 'monmap');
  await run('monmaptool', ['--create', '--addv', 'a', `[v1:127.0.0.1:${monPort}]`, '--fsid', fsid, monmap]);
  await run('ceph-mon', [...c, '--mkfs', '-i', 'a', '--monmap', monmap]);
  await run('ceph-mon', [...c, '-i', 'a']);
  const osdUuid = randomUUID();
  const osdId = (await run('ceph', [...c, 'osd', 'new', osdUuid])).stdout.trim();
  mkdirSync(path.join(home, 'osd', `ceph-${osdId}`));
  await run('ceph-osd', [...c, '-i', osdId, '--mkfs', '--osd-uuid', osdUuid]);
  await run('ceph-osd', [...c, '-i', osdId]);
  await run('radosgw', [...c, '-n', 'client.rgw.a']);
  const endpoint = `http://127.0.0.1:${rgwPort}`;
  await waitFor('the RADOS gateway', async () => (await fetch(endpoint)).status > 0);

  const accessKeyId = `T${randomBytes(9).toString('hex').toUpperCase()}`;
  const secretAccessKey = randomBytes(30).toString('base64url');
  await run('radosgw-admin', [
    ...c,
    '-n',
    'client.rgw.a',
    'user',
    'create',
    '--uid=helpline',
    '--display-name=helpline',
    `--access-key=${accessKeyId}`,
    `--secret=${secretAccessKey}`,
  ]);
  return {
    s3: { endpoint, region: 'us-east-1', accessKeyId, secretAccessKey },
    stop: () => stopDaemons(home),
  };
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export function s3Client({ endpoint, region, accessKeyId, secretAccessKey }) {
  return new S3Client({
    endpoint,
    region,
    credentials: { accessKeyId, secretAccessKey },
    forcePathStyle: true,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/** A private bucket whose objects a browser on any origin may PUT and GET through signed or site addresses. */
export async function createBucket(s3, bucket) {
  const client = s3Client(s3);
  try {
    await client.send(new CreateBucketCommand({ Bucket: bucket }));
    await client.send(
      new PutBucketCorsCommand({
        Bucket: bucket,
        CORSConfiguration: {
          CORSRules: [{ AllowedMethods: ['PUT', 'GET'], AllowedOrigins: ['*'], AllowedHeaders: ['content-type'] }],
        },
      }),
    );
  } finally {
    client.destroy();
  }
}

/**
 * Starts the services asked for; `stop` ends them and removes every file they wrote. A failure half-way stops
 * what had started.
 */
export async function startServices({ postgres = true, s3 = true, fsync = false } = {}) {
  const dir = await mkdtemp(path.join(tmpdir(), 'helpline-services-'));
  const stops = [];
  const stop = async () => {
    for (const stopOne of stops.reverse()) await stopOne().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const services = { stop };
    if (postgres) {
      const started = await startPostgres(dir, { fsync });
      // Stopped again at the end even when a test stopped and started it meanwhile.
      stops.push(() => started.stop().catch(() => {}));
      services.databaseUrl = started.url;
      services.postgres = { start: started.start, stop: started.stop, signal: started.signal };
    }
    if (s3) {
      const started = await startRadosGateway(dir);
      stops.push(started.stop);
      services.s3 = { ...started.s3, bucket: 'helpline' };
      await createBucket(started.s3, services.s3.bucket);
    }
    return services;
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The server's own settings for the services: PostgreSQL and the bucket, as far as they were started. */
export function serverSettings({ databaseUrl, s3 }) {
  return {
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...(s3
      ? {
          S3_ENDPOINT: s3.endpoint,
          S3_REGION: s3.region,
          S3_BUCKET: s3.bucket,
          S3_ACCESS_KEY_ID: s3.accessKeyId,
          S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
          S3_FORCE_PATH_STYLE: 'true',
        }
      : {}),
  };
}

/** Fresh keys for several processes to share: a session, a code or an upload address from one holds on the others. */
export function sharedKeys() {
  const secret = (length) => randomBytes(length).toString('base64url').slice(0, length);
  return { SECRET_KEY: secret(32), IV: secret(16), UPLOAD_SIGNING_KEY: secret(43), CODE_HASH_KEY: secret(43) };
}

export function servicesEnv({ databaseUrl, s3 }) {
  return {
    TEST_DATABASE_URL: databaseUrl,
    TEST_S3_ENDPOINT: s3.endpoint,
    TEST_S3_REGION: s3.region,
    TEST_S3_ACCESS_KEY_ID: s3.accessKeyId,
    TEST_S3_SECRET_ACCESS_KEY: s3.secretAccessKey,
    TEST_S3_BUCKET: s3.bucket,
  };
}

async function main() {
  const dash = process.argv.indexOf('--');
  const command = dash === -1 ? [] : process.argv.slice(dash + 1);
  if (command.length === 0) {
    console.error('usage: node scripts/test-services.mjs -- COMMAND...');
    process.exit(2);
  }
  const started = performance.now();
  const services = await startServices();
  console.log(
    `Test services up in ${((performance.now() - started) / 1000).toFixed(1)} s: PostgreSQL and an S3 gateway`,
  );
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...servicesEnv(services) },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) =>
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))),
  );
  await services.stop();
  process.exit(code);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(`Test services: ${error.message}`);
    process.exit(1);
  });
}
