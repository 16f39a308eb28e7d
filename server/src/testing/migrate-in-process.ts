// Migrates the database named on the command line in a process of its own and prints what it did, for tests of
// several processes starting at once.
import { migrate } from '../store/migrate.js';
import { openSqliteDatabase } from '../store/sqlite-database.js';

const database = openSqliteDatabase(process.argv[2]);
const result = await migrate(database);
await database.db.destroy();
console.log(JSON.stringify(result));
