/*
 * Keeps the directory of ERO offices, with one entry per district and constituency. That pair is
 * the key throughout: save inserts or overwrites by it, remove deletes by it, and all sorts by it.
 */
import type { EroDirectoryRepository, EroEntry } from '../contracts/ero.js';
import type { EroDirectoryTable } from '../ero-tables.js';
import type { SqlDatabase } from '../sql-database.js';

const entryOf = (row: EroDirectoryTable): EroEntry => ({
  district: row.district,
  constituency: row.constituency,
  office: row.office,
  address: row.address,
  graduatesConstituency: row.graduates_constituency,
  updatedAt: Number(row.updated_at),
  updatedBy: row.updated_by,
});

export function sqlEroDirectory({ db }: SqlDatabase): EroDirectoryRepository {
  return {
    async all() {
      const rows = await db
        .selectFrom('ero_directory')
        .selectAll()
        .orderBy('district')
        .orderBy('constituency')
        .execute();
      return rows.map(entryOf);
    },
    async save(entry) {
      // Holds the columns outside the key, so that the insert and the update on conflict write the
      // same values.
      const values = {
        office: entry.office,
        address: entry.address,
        graduates_constituency: entry.graduatesConstituency,
        updated_at: entry.updatedAt,
        updated_by: entry.updatedBy,
      };
      // A second save for the same pair replaces the whole entry, including who updated it and
      // when.
      await db
        .insertInto('ero_directory')
        .values({ district: entry.district, constituency: entry.constituency, ...values })
        .onConflict((oc) => oc.columns(['district', 'constituency']).doUpdateSet(values))
        .execute();
    },
    async remove(district, constituency) {
      const result = await db
        .deleteFrom('ero_directory')
        .where('district', '=', district)
        .where('constituency', '=', constituency)
        .executeTakeFirst();
      // Kysely counts deleted rows as a bigint, hence 0n; false means that no such entry existed.
      return result.numDeletedRows > 0n;
    },
  };
}
