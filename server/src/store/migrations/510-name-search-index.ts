import { sql, type Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';

/**
 * The name-or-mobile search by index instead of a scan of every row: trigrams of the name (a substring of three
 * characters or more is looked up in them), the lower-case name for a shorter text (which finds the names that
 * begin with it), and the mobile number for its start. On SQLite the trigrams live in an FTS5 table over the voters,
 * kept in step by triggers; on PostgreSQL in a pg_trgm GIN index, which the database keeps itself.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  if (dialect === 'postgres') {
    await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
    await sql`CREATE INDEX voters_name_trigrams ON voters USING gin (lower(name) gin_trgm_ops)`.execute(db);
    await sql`CREATE INDEX voters_by_lower_name ON voters (lower(name) text_pattern_ops)`.execute(db);
    await sql`CREATE INDEX voters_by_mobile_text ON voters (mobile text_pattern_ops)`.execute(db);
    return;
  }
  await sql`CREATE VIRTUAL TABLE voter_search USING fts5(name, content='voters', content_rowid='seq', tokenize='trigram')`.execute(
    db,
  );
  await sql`CREATE TRIGGER voter_search_added AFTER INSERT ON voters BEGIN
    INSERT INTO voter_search (rowid, name) VALUES (new.seq, new.name);
  END`.execute(db);
  await sql`CREATE TRIGGER voter_search_erased AFTER DELETE ON voters BEGIN
    INSERT INTO voter_search (voter_search, rowid, name) VALUES ('delete', old.seq, old.name);
  END`.execute(db);
  await sql`CREATE TRIGGER voter_search_renamed AFTER UPDATE OF name ON voters WHEN old.name IS NOT new.name BEGIN
    INSERT INTO voter_search (voter_search, rowid, name) VALUES ('delete', old.seq, old.name);
    INSERT INTO voter_search (rowid, name) VALUES (new.seq, new.name);
  END`.execute(db);
  await sql`INSERT INTO voter_search (voter_search) VALUES ('rebuild')`.execute(db);
  await sql`CREATE INDEX voters_by_lower_name ON voters (lower(name))`.execute(db);
}
