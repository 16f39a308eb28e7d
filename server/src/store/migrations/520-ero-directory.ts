import type { Kysely } from 'kysely';

/**
 * Where each district's graduates file their Form 18: one row for the whole district (constituency ''), and a row
 * for each assembly constituency whose graduates file with another ERO than the rest of their district.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ero_directory')
    .addColumn('district', 'text', (col) => col.notNull())
    .addColumn('constituency', 'text', (col) => col.notNull())
    .addColumn('office', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('graduates_constituency', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_by', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('ero_directory_pk', ['district', 'constituency'])
    .execute();
}
