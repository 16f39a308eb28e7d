// Writes audit entries into the database named on the command line (a SQLite file or a postgres:// address) from a
// process of its own, several at a time, for tests of several processes writing one log at once.
import { AuditLog } from '../domain/office/audit-log.js';
import { openPostgresDatabase } from '../store/postgres-database.js';
import { openSqliteDatabase } from '../store/sqlite-database.js';
import { openSqlStore } from '../store/sql-store.js';
import { FakeClock } from './fake-clock.js';

const [target, count] = process.argv.slice(2);
const database = target.startsWith('postgres://') ? openPostgresDatabase(target) : openSqliteDatabase(target);
const { store } = await openSqlStore(database);
const log = new AuditLog(store.audit, new FakeClock());
await Promise.all(
  Array.from({ length: Number(count) }, (_, i) =>
    log.record({ login: 'asha', address: 'x' }, 'voter.view', `${process.pid}-${i}`),
  ),
);
await store.close();
