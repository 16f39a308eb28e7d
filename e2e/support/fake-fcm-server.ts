import { systemClock } from '../../server/src/domain/clock';
import { FakeFcm } from '../../server/src/testing/fake-fcm';
import { DATA_DIR, FCM_PORT } from './test-server';

/**
 * The fake FCM of the journeys, in a process of its own beside the server: it writes the service account file that
 * the server reads at start, and lists at /received what it was sent.
 */
const fcm = await FakeFcm.start(systemClock, FCM_PORT);
await fcm.writeServiceAccount(DATA_DIR);
process.on('SIGTERM', () => void fcm.close().then(() => process.exit(0)));
