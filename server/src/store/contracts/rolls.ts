/** A roll's kind: the draft published for claims, or the final one. */
export type RollKind = 'draft' | 'final';

/** The groups of the roll check. */
export type MatchGroup = 'sure' | 'possible' | 'not_found';

/** A line of a roll, as imported; `part` is '' where the roll has none. */
export interface RollEntry {
  line: number;
  part: string;
  serial: string;
  name: string;
  relative: string | null;
  relation: string | null;
  age: number | null;
  birthYear: number | null;
  gender: string | null;
  address: string | null;
  /** The name's and the relative's words as the check compares them, space between words. */
  nameWords: string;
  relativeWords: string | null;
  keyFirst: string;
  keyLast: string;
}

interface RollImportStart {
  kind: RollKind;
  constituency: string;
  fileName: string;
  publishedOn: string;
  claimsUntil: string;
  staffLogin: string;
  at: number;
}

/** A roll with its live import; `live` is null while no import has finished. */
export interface Roll {
  id: number;
  kind: RollKind;
  constituency: string;
  live: {
    importId: number;
    fileName: string;
    publishedOn: string;
    claimsUntil: string;
    rows: number;
    staffLogin: string;
    at: number;
  } | null;
}

/** Why a candidate scored as it did, field by field. */
export interface MatchReason {
  field: 'name' | 'relative' | 'age' | 'gender';
  verdict: 'agrees' | 'differs' | 'unknown';
  text: string;
}

export interface RollMatch {
  voterId: string;
  group: MatchGroup;
  /** The candidate, absent when not found. */
  part: string | null;
  serial: string | null;
  score: number;
  reasons: MatchReason[];
  /** A not-found verdict whose graduate was told already, kept when the check runs again. */
  notified?: boolean;
}

export interface StoredRollMatch extends RollMatch {
  id: number;
  confirmedAt: number | null;
  confirmedBy: string | null;
  notifiedAt: number | null;
}

export interface RollCounts {
  found: number;
  sure: number;
  possible: number;
  notFound: number;
}

export interface RollRepository {
  /** Makes the roll when it is new and opens a staging import for it. */
  beginImport(start: RollImportStart): Promise<{ rollId: number; importId: number }>;
  addEntries(importId: number, entries: readonly RollEntry[]): Promise<void>;
  /**
   * In one transaction: the staged import becomes the roll's, and the one it replaces is removed with the open
   * verdicts on its lines (confirmed ones, and those whose graduate was told, stay).
   */
  finishImport(importId: number, rowsRead: number, at: number): Promise<void>;
  /** Removes what the import staged. */
  failImport(importId: number, rowsRead: number, rowsRefused: number, at: number): Promise<void>;
  all(): Promise<Roll[]>;
  find(id: number): Promise<Roll | null>;
  /** The roll's entries filed under any of the keys, in either column. */
  candidates(importId: number, keys: readonly string[]): Promise<RollEntry[]>;
  entry(importId: number, part: string, serial: string): Promise<RollEntry | null>;
  /** The candidates the office turned down, as "voter part serial" lines. */
  rejections(rollId: number): Promise<Set<string>>;
  reject(rollId: number, voterId: string, part: string, serial: string, staffLogin: string, at: number): Promise<void>;
  /** Removes the verdicts not confirmed, before the check runs again. */
  clearOpenMatches(rollId: number): Promise<void>;
  saveMatches(rollId: number, matches: readonly RollMatch[], at: number): Promise<void>;
  /** The voters told already that they are not found. */
  notifiedVoters(rollId: number): Promise<Set<string>>;
  /** The voters with a confirmed match on the roll. */
  confirmedVoters(rollId: number): Promise<Set<string>>;
  matches(rollId: number, group: MatchGroup, limit: number): Promise<StoredRollMatch[]>;
  matchesOf(rollId: number, voterId: string): Promise<StoredRollMatch[]>;
  /** Marks the match confirmed and drops the voter's other candidates; false when it was not open. */
  confirm(
    rollId: number,
    voterId: string,
    part: string,
    serial: string,
    staffLogin: string,
    at: number,
  ): Promise<boolean>;
  dropMatch(rollId: number, voterId: string, part: string, serial: string): Promise<void>;
  markNotified(rollId: number, voterId: string, at: number): Promise<void>;
  counts(rollId: number): Promise<RollCounts>;
}
