/*
 * Brings a SQLite schema up to date by running numbered SQL files in numeric order, with
 * `user_version` as the record of how far it got.
 */
import type { Database } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

/** Applies the numbered migrations above the database's `user_version`, each in its own transaction. */
export function migrate(db: Database): { applied: number } {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = readdirSync(MIGRATIONS_DIR)
    .map((file) => ({ file, match: MIGRATION_FILE.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ file, version: Number(match[1]) }))
    .filter(({ version }) => version > current)
    .sort((a, b) => a.version - b.version);

  for (const { file, version } of pending) {
    const sql = readFileSync(MIGRATIONS_DIR + file, 'utf8');
    // The SQL and the new version commit together, so a failing file leaves the version at the
    // last one that succeeded and the next run retries from there.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  }
  return { applied: pending.length };
}
