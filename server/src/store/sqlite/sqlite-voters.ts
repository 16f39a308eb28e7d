/*
 * Stores voters with one column per registration field, building its SQL from the protocol's field
 * list so that columns, parameters and assignments stay in step. `toParams` turns a form into
 * bound values and `toVoter` turns a row back into a form. A field added to that list needs a
 * column too, or preparing the statements fails.
 */
import { REGISTRATION_FIELDS } from '@helpline/protocol';
import type { Database } from 'better-sqlite3';
import type { VoterFields } from '../../domain/voter-form.js';
import type { StoredVoter, VoterRepository } from '../repositories.js';

type VoterRow = Record<string, string | number | null> & {
  id: string;
  mobile: string;
  created_at: number;
  updated_at: number;
};

// The form's member names are also the column names; they come from the protocol's constant list, never from input.
const COLUMNS = REGISTRATION_FIELDS.join(', ');
const PARAMS = REGISTRATION_FIELDS.map((field) => `@${field}`).join(', ');
const ASSIGNMENTS = REGISTRATION_FIELDS.map((field) => `${field} = @${field}`).join(', ');

function toParams(fields: VoterFields): Record<string, string | number | null> {
  // Every field gets a value because better-sqlite3 rejects a missing named parameter. An update
  // therefore sets a field left out of the form to null.
  return Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field, fields[field] ?? null]));
}

function toVoter(row: VoterRow): StoredVoter {
  const fields: VoterFields = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = row[field];
    // Drops only null and undefined, so 0 and an empty text survive the round trip.
    if (value !== null && value !== undefined) fields[field] = value;
  }
  return { id: row.id, mobile: row.mobile, fields, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function sqliteVoters(db: Database): VoterRepository {
  const insert = db.prepare(
    `INSERT INTO voters (id, mobile, ${COLUMNS}, created_at, updated_at) VALUES (@id, @mobile, ${PARAMS}, @at, @at)`,
  );
  const update = db.prepare(`UPDATE voters SET ${ASSIGNMENTS}, updated_at = @at WHERE id = @id AND mobile = @mobile`);
  const byMobile = db.prepare('SELECT * FROM voters WHERE mobile = ? ORDER BY seq');
  const all = db.prepare('SELECT * FROM voters ORDER BY seq');
  return {
    async add(voter) {
      insert.run({ ...toParams(voter.fields), id: voter.id, mobile: voter.mobile, at: voter.createdAt });
    },
    async update(mobile, id, fields, at) {
      // False when no voter has both this id and this mobile, so one number cannot change
      // another's voter.
      return update.run({ ...toParams(fields), id, mobile, at }).changes === 1;
    },
    async listByMobile(mobile) {
      return (byMobile.all(mobile) as VoterRow[]).map(toVoter);
    },
    async listAll() {
      return (all.all() as VoterRow[]).map(toVoter);
    },
  };
}
