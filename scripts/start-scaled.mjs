// `npm run start:scaled`: the scaled set-up on one machine. A throwaway PostgreSQL and S3 gateway (as the tests
// start them, but with fsync on), and two server processes on them, on PORT and PORT+1 (8081 and 8082 by default).
// Sign in on one and the other knows the session; save on one and the other lists the voter. Ctrl-C stops it all.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { prepareApp, root } from './prepare-app.mjs';
import { serverSettings, sharedKeys, startServices } from './test-services.mjs';

const firstPort = Number(process.env.PORT ?? 8081);
prepareApp();
console.log('Starting PostgreSQL and the S3 gateway…');
const services = await startServices({ fsync: true });
// One data folder for both processes: it holds only the development SMS outbox, which both append to.
const dataDir = mkdtempSync(path.join(tmpdir(), 'helpline-scaled-'));
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  ...serverSettings(services),
  ...sharedKeys(),
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
};

const servers = [firstPort, firstPort + 1].map((port) =>
  spawn('npm', ['start', '--silent', '-w', 'server'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: String(port) },
  }),
);
console.log(`SMS codes of both processes (development outbox): ${path.join(dataDir, 'sms-outbox.jsonl')}`);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    servers.map(
      (server) =>
        new Promise((resolve) => {
          if (server.exitCode !== null) return resolve();
          server.once('exit', resolve);
          server.kill('SIGTERM');
        }),
    ),
  );
  await services.stop();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
for (const server of servers) server.on('exit', (code) => void stop(code ?? 1));
