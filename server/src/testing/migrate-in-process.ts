// Migrates the database named on the command line (a SQLite file or a postgres:// address) in a process of its
// own and prints what it did, for tests of several processes starting at once.
import { migrate } from '../store/migrate.js';
import { openPostgresDatabase } from '../store/postgres-database.js';
import { openSqliteDatabase } from '../store/sqlite-database.js';

const target = process.argv[2];
const database = target.startsWith('postgres://') ? openPostgresDatabase(target) : openSqliteDatabase(target);
const result = await migrate(database);
await database.db.destroy();
console.log(JSON.stringify(result));
