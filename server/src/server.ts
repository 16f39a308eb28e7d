/*
 * Starts the server process: settings first, then the two stores, the app built on them, and the
 * push worker and daily purge that run beside it. The background jobs start only once the app is
 * listening, so a port that cannot be bound ends the start before they do any work. A failure on
 * the way rejects main and ends the process with code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config/load-settings.js';
import { systemClock } from './domain/clock.js';
import { DailyPurge } from './domain/office/daily-purge.js';
import { openPictureStore } from './objects/open-picture-store.js';
import { StorageUnavailableError } from './objects/object-store.js';
import { HelplineMetrics } from './plugins/metrics.js';
import { loggerOptions } from './plugins/request-log.js';
import { createPushWorker } from './push/create-push-worker.js';
import { seedDevelopmentData } from './seed/development-seed.js';
import { createSmsSender, outboxFile } from './sms/create-sms-sender.js';
import { openStore, StoreUnavailableError } from './store/open-store.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const { store, isNew } = await openStore(settings, {
    // The pool replaces a connection that the database dropped; requests meanwhile fail with the plain 500.
    onConnectionError: (error) => console.error(`Database connection lost: ${error.message}`),
  });
  const objects = await openPictureStore(settings, (line) => console.log(line));
  // One instance serves both the app and the push worker, whose outcomes are counted through the
  // callback below.
  const metrics = new HelplineMetrics();
  metrics.collectProcessMetrics();
  const app = await buildApp({
    metrics,
    settings,
    store,
    objects,
    sms: createSmsSender(settings),
    logger: loggerOptions(process.env.LOG_LEVEL ?? (settings.environment === 'production' ? 'info' : 'warn')),
  });
  // Awaited before the app listens, so no request meets a half-filled database. A new database in
  // any other environment gets no demo content.
  if (isNew && settings.environment === 'development')
    await seedDevelopmentData(store, systemClock, app.services.texts);
  const pushWorker = createPushWorker(
    settings,
    store,
    systemClock,
    (message) => console.log(message),
    (outcome) => metrics.pushOutcomes.inc({ outcome }),
  );
  const { erasure, auditLog } = app.services.office;
  const dailyPurge = new DailyPurge({
    jobs: store.scheduledJobs,
    erasure,
    auditLog,
    clock: systemClock,
    days: settings.purgeAfterDays,
    log: (line) => console.log(line),
  });

  let closing = false;
  const close = async (signal: string) => {
    // A second signal during the shutdown returns here; the flag is set before the first await, so
    // the steps below run once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    await pushWorker?.stop();
    await dailyPurge.stop();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  const { address, port } = app.server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  // Printed past the app's logger, whose default level outside production, warn, would hide an
  // info line.
  console.log(`Helpline listening on http://${host}:${port}/`);
  pushWorker?.start();
  dailyPurge.start();
  if (settings.sms.kind === 'outbox') {
    console.log(`SMS codes (development outbox): ${outboxFile(settings.dataDir)}`);
  }
}

main().catch((error: unknown) => {
  // For these expected failures the message alone is printed; any other error is printed whole,
  // with its stack.
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`);
  else if (error instanceof StoreUnavailableError || error instanceof StorageUnavailableError)
    console.error(error.message);
  else console.error(error);
  process.exit(1);
});
