import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config/load-settings.js';
import { systemClock } from './domain/clock.js';
import { LocalDiskObjectStore } from './objects/local-disk-object-store.js';
import { loggerOptions } from './plugins/request-log.js';
import { createPushWorker } from './push/create-push-worker.js';
import { seedDevelopmentData } from './seed/development-seed.js';
import { createSmsSender, outboxFile } from './sms/create-sms-sender.js';
import { DATABASE_FILE } from './store/sqlite-database.js';
import { openSqliteStore } from './store/sql-store.js';

const ABANDONED_PART_AGE_MS = 24 * 60 * 60 * 1000;

async function main(): Promise<void> {
  const settings = loadSettings();
  const { store, isNew } = await openSqliteStore(path.join(settings.dataDir, DATABASE_FILE));
  if (isNew && settings.environment === 'development') await seedDevelopmentData(store, systemClock);

  const objects = new LocalDiskObjectStore(path.join(settings.dataDir, 'objects'));
  // A day is far longer than any upload may take, so only what a killed process left behind is swept.
  void objects.sweepAbandonedParts(ABANDONED_PART_AGE_MS).then((removed) => {
    if (removed > 0) console.log(`Removed ${removed} partial upload file(s) left by an earlier run`);
  });
  const app = await buildApp({
    settings,
    store,
    objects,
    sms: createSmsSender(settings),
    logger: loggerOptions(process.env.LOG_LEVEL ?? (settings.environment === 'production' ? 'info' : 'warn')),
  });
  const pushWorker = createPushWorker(settings.push, store, systemClock, (message) => console.log(message));

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    await pushWorker?.stop();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const { address, port } = app.server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  console.log(`Helpline listening on http://${host}:${port}/`);
  pushWorker?.start();
  if (settings.sms.kind === 'outbox') {
    console.log(`SMS codes (development outbox): ${outboxFile(settings.dataDir)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Settings: ${error.message}` : error);
  process.exit(1);
});
