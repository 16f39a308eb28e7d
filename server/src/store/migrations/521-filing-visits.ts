import type { Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';
import { serialKey } from '../migrate.js';

/**
 * A visit to one ERO's office with a batch of applications, each filed on its own: who made it and when, when it
 * was printed and closed, and per application its place on the covering list and the ERO's receipt once filed.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  await db.schema
    .createTable('filing_visits')
    .addColumn('id', serialKey(dialect), (col) => col.primaryKey())
    .addColumn('ero_office', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('printed_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .execute();
  await db.schema
    .createTable('filing_visit_items')
    .addColumn('visit_id', 'bigint', (col) => col.notNull().references('filing_visits.id').onDelete('cascade'))
    .addColumn('serial', 'integer', (col) => col.notNull())
    .addColumn('voter_id', 'text', (col) => col.notNull().references('voters.id').onDelete('cascade'))
    .addColumn('receipt', 'text')
    .addColumn('filed_at', 'bigint')
    .addPrimaryKeyConstraint('filing_visit_items_pk', ['visit_id', 'serial'])
    .execute();
  await db.schema.createIndex('filing_visit_items_voter').on('filing_visit_items').column('voter_id').execute();
}
