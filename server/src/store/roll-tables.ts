import type { Generated } from 'kysely';

/** The published rolls and their check against the applications (migration 570). */
export interface RollTables {
  rolls: RollsTable;
  roll_imports: RollImportsTable;
  roll_entries: RollEntriesTable;
  roll_matches: RollMatchesTable;
  roll_rejections: RollRejectionsTable;
}

/** One roll per kind and constituency; its entries are those of its live import. */
export interface RollsTable {
  id: Generated<number>;
  kind: string;
  constituency: string;
  live_import_id: number | null;
  /** Moved on by every change of the roll's verdicts. */
  verdicts_version: Generated<number>;
  /** The counts as JSON, and the verdicts' version they were counted at. */
  counts_version: number | null;
  counts: string | null;
}

/** `state`: staging while its rows go in, then live, replaced by a newer one, or failed. */
interface RollImportsTable {
  id: Generated<number>;
  roll_id: number;
  state: string;
  file_name: string;
  published_on: string;
  claims_until: string;
  rows_read: Generated<number>;
  rows_refused: Generated<number>;
  staff_login: string;
  started_at: number;
  finished_at: number | null;
}

/** A line of the roll; `part` is '' where the roll has none. The keys find the candidates of an application. */
export interface RollEntriesTable {
  import_id: number;
  line: number;
  part: string;
  serial: string;
  name: string;
  relative: string | null;
  relation: string | null;
  age: number | null;
  birth_year: number | null;
  gender: string | null;
  address: string | null;
  /** The names as the check compares them, worked out once at import: their Latin skeletons, space between words. */
  name_words: string;
  relative_words: string | null;
  key_first: string;
  key_last: string;
}

/** The check's verdict on one application: a candidate (sure or possible) per row, or one row not found. */
export interface RollMatchesTable {
  id: Generated<number>;
  roll_id: number;
  voter_id: string;
  grp: string;
  part: string | null;
  serial: string | null;
  score: number;
  /** JSON: the reasons of the score, as the console shows them. */
  reasons: string;
  matched_at: number;
  confirmed_at: number | null;
  confirmed_by: string | null;
  /** When the not-found notice went to the graduate. */
  notified_at: number | null;
}

/** A candidate the office said is not the applicant, so that the check does not offer it again. */
interface RollRejectionsTable {
  roll_id: number;
  voter_id: string;
  part: string;
  serial: string;
  staff_login: string;
  rejected_at: number;
}
