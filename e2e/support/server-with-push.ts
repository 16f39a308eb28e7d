import { devices, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FAKE_PROJECT, FakeFcm } from '../../server/src/testing/fake-fcm';
import { freePort } from '../../server/src/testing/free-port';
import { freshMobile } from './numbers';
import { signIn } from './sign-in';
import { SERVER_ENV } from './test-server';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerWithPush {
  baseUrl: string;
  dataDir: string;
  /** The stand-in for FCM and Google's token endpoint that the server pushes through. */
  fcm: FakeFcm;
  stop(): Promise<void>;
}

/**
 * A reference server of its own, started as `npm start` starts it, with push on through a fake FCM on loopback: the
 * shared server of the other journeys pushes nowhere, and their notices must not mingle with this one's.
 */
export async function startServerWithPush(): Promise<ServerWithPush> {
  const fcm = await FakeFcm.start();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'helpline-e2e-push-'));
  const port = await freePort();
  const child = spawn('npm', ['start', '--silent', '-w', 'server'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ...SERVER_ENV,
      PORT: String(port),
      DATA_DIR: dataDir,
      FCM_PROJECT_ID: FAKE_PROJECT,
      FCM_SERVICE_ACCOUNT_FILE: await fcm.writeServiceAccount(dataDir),
      FCM_BASE_URL: fcm.baseUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let printed = '';
  child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not listen within 60 s: ${printed}`)), 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Helpline listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}) before listening: ${printed}`));
    });
  });
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    dataDir,
    fcm,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // npm runs the server in a shell of its own: the whole group is ended, as a terminal's Ctrl-C would.
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
      await fcm.close();
    },
  };
}

/**
 * A graduate's phone signed in to the server with a fresh number. The browser build registers with no push service,
 * so the token is put where a phone's registration keeps it; the app's own code request carries it.
 */
export async function phoneWithPush(browser: Browser, server: ServerWithPush, pushToken: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: server.baseUrl });
  await context.addInitScript((token) => localStorage.setItem('fcm_token', token), pushToken);
  const page = await context.newPage();
  await signIn(page, freshMobile(), server.dataDir);
  return page;
}
