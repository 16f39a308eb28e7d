import type { Kysely } from 'kysely';

/** The details' columns as the form had them when this table was made. */
const DETAIL_COLUMNS = [
  'relation_type',
  'occupation',
  'university',
  'degree',
  'result_month',
  'result_year',
  'house_number',
  'street',
  'village_town',
  'post_office',
  'pin_code',
  'resident_since_month',
  'resident_since_year',
  'epic_number',
  'email',
];

/**
 * The details a Form 18 asks for beyond the registration form, one row per voter, gone with the voter. Members the
 * graduate left empty are kept as empty texts, as they were sent.
 */
export async function up(db: Kysely<any>): Promise<void> {
  let table = db.schema
    .createTable('form18_details')
    .addColumn('voter_id', 'text', (col) => col.primaryKey().references('voters.id').onDelete('cascade'));
  for (const field of DETAIL_COLUMNS) table = table.addColumn(field, 'text', (col) => col.notNull());
  await table.addColumn('updated_at', 'bigint', (col) => col.notNull()).execute();
}
