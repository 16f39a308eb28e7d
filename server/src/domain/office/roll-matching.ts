import type { MatchGroup, MatchReason, RollEntry, RollMatch } from '../../store/contracts/rolls.js';
import { blockingKeys, compareNames, normalName, type NormalName } from './roll-names.js';

/** What the check compares of an application. */
export interface Applicant {
  voterId: string;
  name: string;
  relative: string | null;
  /** YYYY-MM-DD */
  dob: string | null;
  gender: string | null;
}

/** The names agree from here on; the same for the relative's name. */
const NAME_AGREES = 0.85;
const RELATIVE_AGREES = 0.8;
/** Below this a name is no candidate at all. */
const NAME_POSSIBLE = 0.7;
/** Rolls give the age on their qualifying date, which is not the day they are published. */
const AGE_SLACK = 1;
const POSSIBLES_SHOWN = 3;

const shown = (score: number) => score.toFixed(2);
const wordsOf = (stored: string): NormalName => ({ words: stored === '' ? [] : stored.split(' ') });

/** The keys under which to look up the applicant's candidates. */
export function applicantKeys(name: string): string[] {
  const keys = blockingKeys(normalName(name));
  return [...new Set([keys.first, keys.last])].filter((key) => key !== '');
}

function wholeYearsBetween(dob: string, day: string): number {
  const [by, bm, bd] = dob.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  return y - by - (m < bm || (m === bm && d < bd) ? 1 : 0);
}

function genderOf(text: string | null): 'm' | 'f' | 'o' | null {
  const value = text?.trim().toLowerCase() ?? '';
  if (value === '') return null;
  if (/^(m|male|पु|पुरुष)/.test(value)) return 'm';
  if (/^(f|female|w|woman|म|महिला|स्त्री)/.test(value)) return 'f';
  return 'o';
}

interface Scored {
  entry: RollEntry;
  score: number;
  sure: boolean;
  reasons: MatchReason[];
}

function compareAge(
  applicant: Applicant,
  entry: RollEntry,
  publishedOn: string,
): { score: number; reason: MatchReason } {
  const dob = applicant.dob;
  let difference: number | null = null;
  let text = 'No age or year of birth to compare';
  if (dob !== null && entry.age !== null) {
    const age = wholeYearsBetween(dob, publishedOn);
    difference = Math.abs(age - entry.age);
    text = `Age ${entry.age} on the roll, ${age} by the date of birth`;
  } else if (dob !== null && entry.birthYear !== null) {
    difference = Math.abs(Number(dob.slice(0, 4)) - entry.birthYear);
    text = `Born ${entry.birthYear} by the roll, ${dob.slice(0, 4)} by the application`;
  }
  if (difference === null) return { score: 0.5, reason: { field: 'age', verdict: 'unknown', text } };
  const agrees = difference <= AGE_SLACK;
  return {
    score: agrees ? 1 : difference <= 3 ? 0.5 : 0,
    reason: { field: 'age', verdict: agrees ? 'agrees' : 'differs', text },
  };
}

function scoreEntry(
  applicant: Applicant,
  name: NormalName,
  relative: NormalName | null,
  entry: RollEntry,
  publishedOn: string,
): Scored | null {
  const names = compareNames(name, wordsOf(entry.nameWords));
  if (names.score < NAME_POSSIBLE) return null;
  const notes = [names.swapped && 'given and family names swapped', names.middleDiffers && 'a middle name differs'];
  const nameReason: MatchReason = {
    field: 'name',
    verdict: names.score >= NAME_AGREES ? 'agrees' : 'differs',
    text: [`Name ${shown(names.score)}`, ...notes.filter(Boolean)].join(', '),
  };
  let relativeScore = 0.5;
  let relativeReason: MatchReason = { field: 'relative', verdict: 'unknown', text: "No relative's name to compare" };
  if (relative !== null && entry.relativeWords) {
    relativeScore = compareNames(relative, wordsOf(entry.relativeWords)).score;
    relativeReason = {
      field: 'relative',
      verdict: relativeScore >= RELATIVE_AGREES ? 'agrees' : 'differs',
      text: `Relative's name ${shown(relativeScore)}`,
    };
  }
  const age = compareAge(applicant, entry, publishedOn);
  const reasons = [nameReason, relativeReason, age.reason];
  const genders = [genderOf(applicant.gender), genderOf(entry.gender)];
  if (genders[0] !== null && genders[1] !== null && genders[0] !== genders[1]) {
    reasons.push({ field: 'gender', verdict: 'differs', text: 'The gender differs' });
  }
  const sure =
    nameReason.verdict === 'agrees' &&
    relativeReason.verdict === 'agrees' &&
    age.reason.verdict === 'agrees' &&
    reasons.length === 3;
  return { entry, score: 0.5 * names.score + 0.3 * relativeScore + 0.2 * age.score, sure, reasons };
}

/**
 * The applicant's verdict among the candidates that the keys found: sure when exactly one agrees in name, relative
 * and age; otherwise the best few that come near as possible; else not found. Two sure candidates (two people of one
 * name and family) are both only possible, for a person to choose.
 */
export function matchApplicant(
  applicant: Applicant,
  candidates: readonly RollEntry[],
  publishedOn: string,
  rejected: (entry: RollEntry) => boolean,
): RollMatch[] {
  const name = normalName(applicant.name);
  const relative = applicant.relative ? normalName(applicant.relative) : null;
  const scored = candidates
    .filter((entry) => !rejected(entry))
    .map((entry) => scoreEntry(applicant, name, relative, entry, publishedOn))
    .filter((entry): entry is Scored => entry !== null)
    .sort((one, other) => other.score - one.score);
  if (scored.length === 0) {
    return [{ voterId: applicant.voterId, group: 'not_found', part: null, serial: null, score: 0, reasons: [] }];
  }
  const sure = scored.filter((entry) => entry.sure);
  const chosen = sure.length === 1 ? sure : scored.slice(0, POSSIBLES_SHOWN);
  const group: MatchGroup = sure.length === 1 ? 'sure' : 'possible';
  return chosen.map((entry) => ({
    voterId: applicant.voterId,
    group,
    part: entry.entry.part,
    serial: entry.entry.serial,
    score: Math.round(entry.score * 1000) / 1000,
    reasons: entry.reasons,
  }));
}
