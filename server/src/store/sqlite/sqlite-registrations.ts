/*
 * Answers queries on registrations, which are voter rows joined with their application status, and
 * erases a registration on request. Listing, iteration in batches and the counts share one filter
 * builder, so the same filter selects the same rows in each. Paging resumes from the last row's
 * sort key and `seq` rather than from an offset. The SQL text is assembled per call, and its
 * placeholders must stay in step with the parameter array.
 */
import { DOCUMENT_SLOTS, REGISTRATION_FIELDS, slotUrlField } from '@helpline/protocol';
import type { Database } from 'better-sqlite3';
import type { VoterFields } from '../../domain/voter-form.js';
import type {
  CountField,
  PageCursor,
  Registration,
  RegistrationFilter,
  RegistrationIdentity,
  RegistrationQueryRepository,
  RegistrationSort,
} from '../repositories.js';
import type { ApplicationStatus } from '../../domain/office/application-status.js';

const EACH_PAGE = 1000;

type Row = Record<string, string | number | null> & {
  seq: number;
  id: string;
  mobile: string;
  created_at: number;
  updated_at: number;
  status: ApplicationStatus;
  status_changed_at: number | null;
};

/**
 * The left join keeps voters who have no application row; they come out as 'received'.
 */
const FROM = `FROM voters v LEFT JOIN applications a ON a.voter_id = v.id`;
const SELECT = `SELECT v.*, coalesce(a.status, 'received') AS status, a.changed_at AS status_changed_at ${FROM}`;
const STATUS = `coalesce(a.status, 'received')`;

// Column names come from these constant tables, never from input; every value is a bound parameter.
const ORDER: Record<RegistrationSort, { column: string; direction: 'ASC' | 'DESC' }> = {
  newest: { column: 'v.created_at', direction: 'DESC' },
  oldest: { column: 'v.created_at', direction: 'ASC' },
  name: { column: 'v.name', direction: 'ASC' },
};
/**
 * Null and empty places are counted together under an empty key.
 */
const COUNT_COLUMN: Record<CountField, string> = {
  district: "coalesce(v.district, '')",
  constituency: "coalesce(v.constituency, '')",
  tehsil: "coalesce(v.tehsil, '')",
  block: "coalesce(v.block, '')",
  status: STATUS,
};

/**
 * Escapes the LIKE wildcards and the escape character itself so that they match literally: `50%_a`
 * becomes `50\%\_a`. This works only together with the ESCAPE clause in the query.
 */
function likePattern(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/**
 * Joins the given conditions with AND and collects their values in the same order. `undefined`
 * means no condition, while an empty string still filters, for example on a stored empty district.
 */
function whereClause(filter: RegistrationFilter): { sql: string; params: Array<string | number> } {
  const parts: string[] = [];
  const params: Array<string | number> = [];
  for (const field of ['district', 'constituency', 'tehsil', 'block'] as const) {
    const value = filter[field];
    if (value !== undefined) {
      parts.push(`v.${field} = ?`);
      params.push(value);
    }
  }
  if (filter.status !== undefined) {
    parts.push(`${STATUS} = ?`);
    params.push(filter.status);
  }
  if (filter.registeredFrom !== undefined) {
    parts.push('v.created_at >= ?');
    params.push(filter.registeredFrom);
  }
  // The upper bound is exclusive, so two adjoining periods do not both count a registration.
  if (filter.registeredBefore !== undefined) {
    parts.push('v.created_at < ?');
    params.push(filter.registeredBefore);
  }
  if (filter.search !== undefined) {
    parts.push(`(v.name LIKE ? ESCAPE '\\' OR v.mobile LIKE ? ESCAPE '\\')`);
    const search = likePattern(filter.search);
    // The name may contain the text anywhere, but the mobile must start with it once spaces are
    // gone: `98 76` searches for `%98 76%` and `9876%`.
    params.push(`%${search}%`, `${search.replace(/ /g, '')}%`);
  }
  // `1` is true in SQLite, so callers can write WHERE and append AND without a special case for an
  // empty filter.
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}

function toRegistration(row: Row): Registration {
  const fields: VoterFields = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = row[field];
    if (value !== null && value !== undefined) fields[field] = value;
  }
  return {
    seq: row.seq,
    id: row.id,
    mobile: row.mobile,
    fields,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    status: row.status,
    statusChangedAt: row.status_changed_at,
  };
}

export function sqliteRegistrations(db: Database): RegistrationQueryRepository {
  const byId = db.prepare(`${SELECT} WHERE v.id = ?`);
  const photoColumns = DOCUMENT_SLOTS.map(slotUrlField).join(', ');
  const photos = db.prepare(`SELECT ${photoColumns} FROM voters WHERE id = ?`);
  const removeGrant = db.prepare('DELETE FROM upload_grants WHERE lasting_url = ?');
  const removeVoter = db.prepare('DELETE FROM voters WHERE id = ?');
  const finished = db
    .prepare(`SELECT voter_id FROM applications WHERE status IN ('final_roll', 'rejected') AND changed_at < ?`)
    .pluck();

  const erase = db.transaction((id: string): { photoUrls: string[] } | null => {
    // The URLs are read first because they vanish with the voter row, and the caller gets them
    // back.
    const row = photos.get(id) as Record<string, string | null> | undefined;
    if (row === undefined) return null;
    const photoUrls = Object.values(row).filter((url): url is string => Boolean(url));
    for (const url of photoUrls) removeGrant.run(url);
    removeVoter.run(id);
    return { photoUrls };
  });

  const page = (filter: RegistrationFilter, sort: RegistrationSort, after: PageCursor | null, limit: number) => {
    const { column, direction } = ORDER[sort];
    const where = whereClause(filter);
    let sql = `${SELECT} WHERE ${where.sql}`;
    const params = [...where.params];
    if (after !== null) {
      // Compares key and `seq` as a pair, with `seq` as tie-break: for newest first after key 500
      // and seq 7, rows at 500 with seq 6 or lower come next, then those below 500. The operator
      // must match the direction, or pages repeat or skip rows.
      sql += ` AND (${column}, v.seq) ${direction === 'ASC' ? '>' : '<'} (?, ?)`;
      params.push(after.key, after.seq);
    }
    sql += ` ORDER BY ${column} ${direction}, v.seq ${direction} LIMIT ?`;
    return (db.prepare(sql).all(...params, limit) as Row[]).map(toRegistration);
  };

  return {
    async page(filter, sort, after, limit) {
      return page(filter, sort, after, limit);
    },
    async find(id) {
      const row = byId.get(id) as Row | undefined;
      return row ? toRegistration(row) : null;
    },
    async *each(filter, sort) {
      // Pages of rows rather than one open statement: other requests use the connection between two pages.
      let after: PageCursor | null = null;
      for (;;) {
        const rows = page(filter, sort, after, EACH_PAGE);
        for (const registration of rows) yield registration;
        // A short page is the last one; exactly 2000 rows cost a third, empty query.
        if (rows.length < EACH_PAGE) return;
        const last = rows[rows.length - 1];
        // The key must come from the column the sort orders by.
        after = { key: sort === 'name' ? String(last.fields.name) : last.createdAt, seq: last.seq };
      }
    },
    async count(filter) {
      const where = whereClause(filter);
      return db
        .prepare(`SELECT count(*) ${FROM} WHERE ${where.sql}`)
        .pluck()
        .get(...where.params) as number;
    },
    async countBy(field, filter) {
      const where = whereClause(filter);
      const column = COUNT_COLUMN[field];
      const sql = `SELECT ${column} AS key, count(*) AS count ${FROM} WHERE ${where.sql} GROUP BY 1 ORDER BY 2 DESC, 1`;
      return db.prepare(sql).all(...where.params) as Array<{ key: string; count: number }>;
    },
    async perDay(filter, utcOffsetMinutes) {
      const where = whereClause(filter);
      const sql = `SELECT strftime('%Y-%m-%d', v.created_at / 1000, 'unixepoch', ? || ' minutes') AS day, count(*) AS count
        ${FROM} WHERE ${where.sql} GROUP BY 1 ORDER BY 1`;
      // The offset binds first because its placeholder stands in the SELECT. With 330, a row
      // created at 20:00 UTC shifts to 01:30 and counts for the next day.
      return db.prepare(sql).all(String(utcOffsetMinutes), ...where.params) as Array<{ day: string; count: number }>;
    },
    // The rows are read in full before the first yield, so unlike `each` this holds them in memory
    // at once. Voters without a `dob` are left out.
    async *identities() {
      const rows = db
        .prepare(
          `SELECT id, mobile, name, coalesce(relative, '') AS relative, dob, coalesce(district, '') AS district,
            created_at AS createdAt FROM voters WHERE dob IS NOT NULL AND dob <> '' ORDER BY seq`,
        )
        .all() as RegistrationIdentity[];
      yield* rows;
    },
    async erase(id) {
      return erase.immediate(id);
    },
    async finishedBefore(at) {
      return finished.all(at) as string[];
    },
  };
}
