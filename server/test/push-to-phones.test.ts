/*
 * Follows one notice from the command-line tool to a phone, using a real server process, a fake
 * FCM and a temporary data directory. A phone signs in first so that its push token is known, then
 * the tool adds a notice for everyone. The push that arrives must carry the id under which the
 * server lists the notice.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../src/domain/texts.js';
import { FAKE_PROJECT, FakeFcm } from '../src/testing/fake-fcm.js';
import { postForm, startServer, stopServer, withDataDir } from './soak/soak-kit.js';

const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
const MOBILE = '9876543210';

describe('a notice from the office tool', () => {
  it('reaches the phone through the running server and the fake FCM, and is listed for its number', async () => {
    const fcm = await FakeFcm.start();
    try {
      await withDataDir('helpline-push-', async (dataDir) => {
        // Given to both the server and the tool, so that each of them addresses the fake FCM and
        // the same project.
        const env = {
          FCM_PROJECT_ID: FAKE_PROJECT,
          FCM_SERVICE_ACCOUNT_FILE: await fcm.writeServiceAccount(dataDir),
          FCM_BASE_URL: fcm.baseUrl,
        };
        const server = await startServer(dataDir, 0, env);
        try {
          await postForm(`${server.origin}/api/send_otp`, { mobile: MOBILE, fcm_token: 'phone-of-asha' });
          // Parsing the whole file works because just one message has been sent. The variable
          // holds the full message text, whose first four characters are the code.
          const code = JSON.parse((await readFile(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')).trim()).text;
          const signedIn = await postForm(`${server.origin}/api/verify_otp`, { mobile: MOBILE, otp: code.slice(0, 4) });
          const token = signedIn.body.data!.session_token!;

          // Runs as a separate process that shares the data directory with the running server.
          const { stdout } = await promisify(execFile)(
            process.execPath,
            [
              '--import',
              'tsx',
              'src/office/tool/cli.ts',
              'add-notice',
              '--title',
              'Camp',
              '--message',
              'Sunday',
              '--all',
            ],
            { cwd: SERVER_DIR, env: { ...process.env, ...env, DATA_DIR: dataDir, INIT_CWD: SERVER_DIR } },
          );
          expect(stdout).toMatch(/Push queued for 1 device;/);

          // The tool reports the push as queued, so its exit does not mean delivery; the test
          // waits up to ten seconds.
          await expect.poll(() => fcm.received.length, { timeout: 10_000 }).toBe(1);
          const listed = await fetch(`${server.origin}/api/admin/api.php?request=get_notifications&m=${MOBILE}`, {
            headers: { authorization: `Bearer ${token}` },
          }).then((response) => response.json());
          expect(fcm.received[0]).toMatchObject({
            token: 'phone-of-asha',
            notification: { title: TEXTS.pushNoticeTitle, body: `Camp\n${TEXTS.pushTapToRead}` },
            data: { type: 'notice', id: listed.data.notifications[0]._id.$oid },
          });
        } finally {
          // Stopped before the data directory's callback ends and before the fake FCM closes,
          // since the server uses both.
          await stopServer(server);
        }
      });
    } finally {
      await fcm.close();
    }
  }, 40_000);
});
