import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { SqlDialect } from '../sql-database.js';
import type { Tables, VotersTable } from '../tables.js';

type Scope = ExpressionBuilder<Tables & { v: VotersTable }, 'v'>;

/**
 * How a search finds its rows. `looked-up` reads them out of the search indexes; `checked` tests each row the list
 * walks past in its own order, which is quicker once a text matches so many rows that a page fills in a few hundred.
 * `names: false` leaves out the half of the name when no name holds the text (a mobile number typed whole).
 * PostgreSQL's planner makes these choices itself; SQLite's cannot see into the trigram table, so the store does.
 */
export interface SearchPlan {
  path: 'looked-up' | 'checked';
  names: boolean;
  /** At least this many rows match, as far as the plan counted (0 when it did not). */
  atLeast: number;
}

export const LOOK_UP: SearchPlan = { path: 'looked-up', names: true, atLeast: 0 };

/** A search matching at most this many rows is looked up; beyond it, a page is quicker found by checking. */
const LOOKED_UP_MOST = 2000;
/** Trigrams find a substring of three characters or more; a shorter text finds the names that begin with it. */
const TRIGRAM = 3;

/**
 * A search text's two halves: a part of the name (case folded as the database's lower() folds), and the start of
 * the mobile number typed with or without blanks, which only digits can be.
 */
function searchTerms(text: string) {
  const compact = text.replace(/ /g, '');
  return {
    text,
    short: [...text].length < TRIGRAM,
    mobile: /^\d+$/.test(compact) ? compact : null,
  };
}

type Terms = ReturnType<typeof searchTerms>;

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (char) => `\\${char}`);
// SQLite's lower() folds only A to Z; the bounds of a range must be folded alike.
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (char) => char.toLowerCase());

/** The least text greater than every text that begins with `prefix`, in the binary order SQLite compares in. */
function pastPrefix(prefix: string): string {
  const points = [...prefix];
  const next = points.pop()!.codePointAt(0)! + 1;
  // Past the surrogates, which no well-formed text holds; the last code point has nothing after it.
  return points.join('') + String.fromCodePoint(next === 0xd800 ? 0xe000 : Math.min(next, 0x10ffff));
}

/** A phrase of the FTS5 query language that matches the text as it stands, quotes and all. */
const ftsPhrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

function sqliteCondition(eb: Scope, terms: Terms, { path, names }: SearchPlan): Expression<SqlBool> {
  // A unary plus keeps SQLite from driving the query from the index: the row is tested where the walk finds it.
  const column = (name: 'lower(v.name)' | 'v.mobile') => sql.raw(path === 'checked' ? `+${name}` : name);
  const startsWith = (name: 'lower(v.name)' | 'v.mobile', prefix: string) =>
    eb.and([eb(column(name), '>=', prefix), eb(column(name), '<', pastPrefix(prefix))]);
  const parts: Array<Expression<SqlBool>> = [];
  if (names && terms.short) parts.push(startsWith('lower(v.name)', asciiLower(terms.text)));
  else if (names && path === 'looked-up') {
    parts.push(
      eb(
        'v.seq',
        'in',
        sql<number>`(SELECT rowid FROM voter_search WHERE voter_search MATCH ${ftsPhrase(terms.text)})`,
      ),
    );
  } else if (names) {
    // SQLite's LIKE folds A to Z as its lower() does, without the cost of lowering every name.
    parts.push(eb(sql`+v.name`, 'like', sql`${`%${likeEscaped(terms.text)}%`} ESCAPE '\\'`));
  }
  if (terms.mobile !== null) parts.push(startsWith('v.mobile', terms.mobile));
  return parts.length === 0 ? sql<SqlBool>`false` : eb.or(parts);
}

function postgresCondition(eb: Scope, terms: Terms): Expression<SqlBool> {
  // The patterns are constants of the plan, so the trigram and text_pattern_ops indexes serve them.
  const pattern = terms.short ? `${likeEscaped(terms.text)}%` : `%${likeEscaped(terms.text)}%`;
  const parts = [eb(sql`lower(v.name)`, 'like', sql`lower(${pattern})`)];
  if (terms.mobile !== null) parts.push(eb('v.mobile', 'like', `${terms.mobile}%`));
  return eb.or(parts);
}

/** The condition on `voters as v` of a name-or-mobile search. */
export function searchCondition(eb: Scope, text: string, dialect: SqlDialect, plan: SearchPlan): Expression<SqlBool> {
  const terms = searchTerms(text);
  return dialect === 'postgres' ? postgresCondition(eb, terms) : sqliteCondition(eb, terms, plan);
}

/** The quicker way to a search's rows: counts, up to a bound, the rows each half's index would give. */
export async function searchPlan(db: Kysely<Tables>, dialect: SqlDialect, text: string): Promise<SearchPlan> {
  if (dialect === 'postgres') return LOOK_UP;
  const terms = searchTerms(text);
  const bounded = async (rows: ReturnType<typeof sql>) => {
    const { rows: counted } = await sql<{
      found: number;
    }>`SELECT count(*) AS found FROM (${rows} LIMIT ${LOOKED_UP_MOST + 1})`.execute(db);
    return Number(counted[0].found);
  };
  const lowered = asciiLower(text);
  const names = await bounded(
    terms.short
      ? sql`SELECT 1 FROM voters WHERE lower(name) >= ${lowered} AND lower(name) < ${pastPrefix(lowered)}`
      : sql`SELECT 1 FROM voter_search WHERE voter_search MATCH ${ftsPhrase(text)}`,
  );
  const mobiles =
    terms.mobile === null
      ? 0
      : await bounded(
          sql`SELECT 1 FROM voters WHERE mobile >= ${terms.mobile} AND mobile < ${pastPrefix(terms.mobile)}`,
        );
  return {
    path: names + mobiles > LOOKED_UP_MOST ? 'checked' : 'looked-up',
    names: names > 0,
    // A row can match by both halves.
    atLeast: Math.max(names, mobiles),
  };
}
