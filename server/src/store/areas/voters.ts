/*
 * Stores voter registrations, each under the mobile number it belongs to. The field list from the
 * protocol package drives the mapping both ways: absent fields become null columns, and null
 * columns are left out again on reading.
 */
import { REGISTRATION_FIELDS, type RegistrationField } from '@helpline/protocol';
import type { Selectable } from 'kysely';
import type { VoterFields } from '../../model/voter-fields.js';
import type { StoredVoter } from '../../model/registrations.js';
import type { VoterRepository } from '../contracts/voters.js';
import type { SqlDatabase } from '../sql-database.js';
import type { VotersTable } from '../tables.js';

type FieldColumns = Pick<VotersTable, RegistrationField>;

// The form's member names are also the column names.
function toColumns(fields: VoterFields): FieldColumns {
  // Every field gets a column value, so an update replaces the whole form: a field missing from
  // the input is cleared rather than kept.
  return Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, fields[field] ?? null])) as FieldColumns;
}

function toVoter(row: Selectable<VotersTable>): StoredVoter {
  const fields: VoterFields = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = row[field];
    if (value !== null && value !== undefined) fields[field] = value;
  }
  // The spread order in add and update matters the same way as here: id, mobile and times come
  // from outside the form's fields.
  return { id: row.id, mobile: row.mobile, fields, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function sqlVoters({ db }: SqlDatabase): VoterRepository {
  return {
    async add(voter) {
      await db
        .insertInto('voters')
        .values({
          ...toColumns(voter.fields),
          id: voter.id,
          mobile: voter.mobile,
          created_at: voter.createdAt,
          updated_at: voter.createdAt,
        })
        .execute();
    },
    // The number must match as well as the id, so a registration can't be changed through another
    // number. False covers both an unknown id and a mismatch.
    async update(mobile, id, fields, at) {
      const result = await db
        .updateTable('voters')
        .set({ ...toColumns(fields), updated_at: at })
        .where('id', '=', id)
        .where('mobile', '=', mobile)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    async listByMobile(mobile) {
      return (await db.selectFrom('voters').selectAll().where('mobile', '=', mobile).orderBy('seq').execute()).map(
        toVoter,
      );
    },
    async listAll() {
      return (await db.selectFrom('voters').selectAll().orderBy('seq').execute()).map(toVoter);
    },
  };
}
