/*
 * Takes a published roll from import to verdicts: the import gives it a live version, matching
 * sorts applicants into sure, possible and not found, and staff then confirm or reject what was
 * offered. The state lies in the store, so each call reads the roll again and, where it needs
 * entries, uses those of the live import. Confirming changes the application's status; rejecting
 * is remembered, so that a later matching run leaves the candidate out. Applicants not found on a
 * draft roll can then be sent a notice about claims.
 */
import type { ApplicationStatus } from '@helpline/protocol';
import type { Registration } from '../../model/registrations.js';
import type { Store } from '../../store/repositories.js';
import type {
  MatchGroup,
  Roll,
  RollCounts,
  RollEntry,
  RollMatch,
  StoredRollMatch,
} from '../../store/contracts/rolls.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import type { Notices } from '../notices.js';
import type { Applications } from './applications.js';
import type { Actor, AuditLog } from './audit-log.js';
import { importRoll, type RollImportRequest, type RollImportResult } from './roll-import.js';
import { applicantKeys, matchApplicant, type Applicant } from './roll-matching.js';
import type { StatusNoticeTemplates } from './status-notice-templates.js';

/** The applications each kind of roll is checked for: those not yet found on one of its kind. */
const CHECKED_STATUSES: Record<Roll['kind'], readonly ApplicationStatus[]> = {
  draft: ['form18_filed'],
  final: ['form18_filed', 'draft_roll'],
};

/**
 * The status `confirm` gives an application: a match on a draft roll moves it to `draft_roll`, one
 * on a final roll to `final_roll`.
 */
const STATUS_OF_ROLL: Record<Roll['kind'], ApplicationStatus> = { draft: 'draft_roll', final: 'final_roll' };

/** Applicants looked up together: one query finds the candidates of them all. */
const MATCH_BATCH = 200;
/**
 * How many matches not yet tried `confirmSure` makes room for in each read.
 */
const SURE_PAGE = 500;

interface RollWithCounts extends Roll {
  counts: RollCounts;
}

/** A verdict as the console shows it: the application beside the roll's entry. */
interface MatchView extends StoredRollMatch {
  /**
   * Null when the registration is no longer found; the match is still listed.
   */
  voter: Registration | null;
  /**
   * Null for a not-found verdict, which has no serial, and for an entry the live import does not
   * hold.
   */
  entry: RollEntry | null;
}

/**
 * Reduces a registration to the fields matching compares. A missing or empty field becomes null,
 * so that it reads as unknown; only the name falls back to an empty string.
 */
function applicantOf(voter: Registration): Applicant {
  const text = (value: string | number | undefined) => (value === undefined || value === '' ? null : String(value));
  return {
    voterId: voter.id,
    name: text(voter.fields.name) ?? '',
    relative: text(voter.fields.relative),
    dob: text(voter.fields.dob),
    gender: text(voter.fields.gender),
  };
}

/**
 * The check of filed applications against a published roll: import, match, and the office's verdicts. Each confirmed
 * match is the voter's own status change, audited and notified like any other.
 */
export class RollCheck {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
    private readonly applications: Applications,
    private readonly statusNotices: StatusNoticeTemplates,
  ) {}

  async importFile(request: RollImportRequest, actor: Actor): Promise<RollImportResult> {
    // The clock is passed as a function, so the import can read the time when it needs it. If the
    // import throws, no audit entry is written.
    const result = await importRoll(this.store.rolls, request, actor.login, () => this.clock.now());
    await this.auditLog.record(
      actor,
      'roll.import',
      String(result.rollId),
      `${request.kind} roll, ${result.rowsRead} rows from ${request.fileName}`,
    );
    return result;
  }

  async all(): Promise<RollWithCounts[]> {
    const rolls = await this.store.rolls.all();
    return Promise.all(rolls.map(async (roll) => ({ ...roll, counts: await this.store.rolls.counts(roll.id) })));
  }

  /**
   * Answers an unknown roll with a 404; `liveRoll` builds on this, so the methods that use it
   * refuse such a roll in the same way.
   */
  async open(rollId: number): Promise<RollWithCounts> {
    const roll = await this.store.rolls.find(rollId);
    if (roll === null) throw new ClientError(404, 'There is no such roll.', 'no such roll');
    return { ...roll, counts: await this.store.rolls.counts(rollId) };
  }

  /**
   * The gate for work that needs entries: a roll without a finished import is refused with a 409.
   * The cast carries that check into the type, so callers can read `live` without testing it
   * again.
   */
  private async liveRoll(rollId: number): Promise<Roll & { live: NonNullable<Roll['live']> }> {
    const roll = await this.open(rollId);
    if (roll.live === null) throw new ClientError(409, 'The roll has no finished import yet.', 'roll not imported');
    return roll as Roll & { live: NonNullable<Roll['live']> };
  }

  /** Checks every application that the roll may list, afresh; confirmed matches and rejected candidates stay. */
  async match(rollId: number, actor: Actor): Promise<RollCounts> {
    const roll = await this.liveRoll(rollId);
    // Rejections, confirmed voters and notified voters are read before the open matches are
    // cleared, so that what must outlast the run does not depend on what the clearing leaves.
    const rejections = await this.store.rolls.rejections(rollId);
    const confirmed = await this.store.rolls.confirmedVoters(rollId);
    const notified = await this.store.rolls.notifiedVoters(rollId);
    await this.store.rolls.clearOpenMatches(rollId);
    let batch: Applicant[] = [];
    const flush = async () => {
      // Applicants who share a name key ask for it once; the candidates then come from the live
      // import only.
      const keys = [...new Set(batch.flatMap((applicant) => applicantKeys(applicant.name)))];
      const candidates = await this.store.rolls.candidates(roll.live.importId, keys);
      const byKey = new Map<string, RollEntry[]>();
      for (const entry of candidates) {
        // An entry is listed under both its keys, but once when they are equal.
        for (const key of new Set([entry.keyFirst, entry.keyLast])) {
          const list = byKey.get(key);
          if (list) list.push(entry);
          else byKey.set(key, [entry]);
        }
      }
      const matches: RollMatch[] = [];
      for (const applicant of batch) {
        // An entry reached through two keys is the same object in both lists, so the set offers it
        // to the applicant once.
        const own = new Set(applicantKeys(applicant.name).flatMap((key) => byKey.get(key) ?? []));
        // The text must have the form the store returns: voter v1, part 12 and serial 340 give "v1
        // 12 340".
        const rejected = (entry: RollEntry) => rejections.has(`${applicant.voterId} ${entry.part} ${entry.serial}`);
        for (const match of matchApplicant(applicant, [...own], roll.live.publishedOn, rejected)) {
          matches.push(
            notified.has(applicant.voterId) && match.group === 'not_found' ? { ...match, notified: true } : match,
          );
        }
      }
      await this.store.rolls.saveMatches(rollId, matches, this.clock.now());
      batch = [];
    };
    for (const status of CHECKED_STATUSES[roll.kind]) {
      for await (const voter of this.store.registrations.each({ status }, 'oldest')) {
        if (confirmed.has(voter.id)) continue;
        batch.push(applicantOf(voter));
        // Reading waits while a batch is saved, so few applicants are held at once. With 450
        // applicants, batches of 200 are saved twice here and the last 50 after the loop.
        if (batch.length >= MATCH_BATCH) await flush();
      }
    }
    if (batch.length > 0) await flush();
    const counts = await this.store.rolls.counts(rollId);
    await this.auditLog.record(
      actor,
      'roll.match',
      String(rollId),
      `sure ${counts.sure}, possible ${counts.possible}, not found ${counts.notFound}`,
    );
    return counts;
  }

  async matches(rollId: number, group: MatchGroup, limit: number): Promise<MatchView[]> {
    const roll = await this.liveRoll(rollId);
    const matches = await this.store.rolls.matches(rollId, group, limit);
    return Promise.all(
      matches.map(async (match) => ({
        ...match,
        voter: await this.store.registrations.find(match.voterId),
        entry:
          match.serial === null
            ? null
            : await this.store.rolls.entry(roll.live.importId, match.part ?? '', match.serial),
      })),
    );
  }

  /** The voter is the roll's entry: their own status change to the roll, which keeps the part and serial. */
  async confirm(rollId: number, voterId: string, part: string, serial: string, actor: Actor): Promise<void> {
    const roll = await this.liveRoll(rollId);
    // The match must still be open with exactly this part and serial, and its entry must be in the
    // live import, because the console may be showing an older list.
    const offered = (await this.store.rolls.matchesOf(rollId, voterId)).some(
      (match) => match.confirmedAt === null && match.part === part && match.serial === serial,
    );
    if (!offered || (await this.store.rolls.entry(roll.live.importId, part, serial)) === null) {
      throw new ClientError(409, 'This match is no longer offered; look at the roll again.', 'match gone');
    }
    // The status change goes first: if it is refused, the match is not marked confirmed and no
    // confirmation is audited.
    await this.applications.changeStatus(
      voterId,
      { to: STATUS_OF_ROLL[roll.kind], rollPart: part, rollSerial: serial },
      actor,
    );
    await this.store.rolls.confirm(rollId, voterId, part, serial, actor.login, this.clock.now());
    await this.auditLog.record(
      actor,
      'roll.confirm',
      voterId,
      `roll ${rollId}, ${part ? `part ${part}, ` : ''}serial ${serial}`,
    );
  }

  /** Confirms every sure match, each on its own; one whose application moved meanwhile is left and counted. */
  async confirmSure(rollId: number, actor: Actor): Promise<{ confirmed: number; skipped: number }> {
    let confirmed = 0;
    let skipped = 0;
    const tried = new Set<string>();
    for (;;) {
      // Skipped matches can stay in the sure group, so the limit grows by the number already
      // tried. After 500 tried, 1000 are read and the tried ones dropped; otherwise skipped ones
      // could fill the page and hide the rest.
      const page = (await this.store.rolls.matches(rollId, 'sure', SURE_PAGE + tried.size)).filter(
        (match) => !tried.has(match.voterId),
      );
      if (page.length === 0) break;
      for (const match of page) {
        tried.add(match.voterId);
        try {
          await this.confirm(rollId, match.voterId, match.part ?? '', match.serial ?? '', actor);
          confirmed += 1;
        } catch (error) {
          // A `ClientError` concerns this one match and is counted as skipped. Any other error
          // ends the run, and the matches confirmed before it stay confirmed.
          if (!(error instanceof ClientError)) throw error;
          skipped += 1;
        }
      }
    }
    return { confirmed, skipped };
  }

  /** The candidate is not the applicant: never offered again for this roll. */
  async reject(rollId: number, voterId: string, part: string, serial: string, actor: Actor): Promise<void> {
    await this.liveRoll(rollId);
    await this.store.rolls.reject(rollId, voterId, part, serial, actor.login, this.clock.now());
    await this.store.rolls.dropMatch(rollId, voterId, part, serial);
    // When the last candidate goes, a not-found verdict takes its place, so the applicant does not
    // drop out of the check. With two candidates, only the second rejection does this.
    if ((await this.store.rolls.matchesOf(rollId, voterId)).length === 0) {
      const notFound: RollMatch = { voterId, group: 'not_found', part: null, serial: null, score: 0, reasons: [] };
      await this.store.rolls.saveMatches(rollId, [notFound], this.clock.now());
    }
    await this.auditLog.record(
      actor,
      'roll.reject',
      voterId,
      `roll ${rollId}, ${part ? `part ${part}, ` : ''}serial ${serial}`,
    );
  }

  /** Tells each graduate missing from the draft roll, once, how to claim before the claims end. */
  async sendClaimNotices(rollId: number, actor: Actor, notices: Notices): Promise<number> {
    const roll = await this.liveRoll(rollId);
    if (roll.kind !== 'draft')
      throw new ClientError(400, 'Claims are made against the draft roll.', 'not a draft roll');
    const notice = await this.statusNotices.claimNotice(roll.live.claimsUntil);
    let sent = 0;
    // The limit is in effect none. Rows already notified are passed over, as are applicants whose
    // registration is gone or no longer `form18_filed`.
    for (const match of await this.store.rolls.matches(rollId, 'not_found', Number.MAX_SAFE_INTEGER)) {
      if (match.notifiedAt !== null) continue;
      const voter = await this.store.registrations.find(match.voterId);
      if (voter === null || voter.status !== 'form18_filed') continue;
      await notices.add({ toMobile: voter.mobile, ...notice, voterId: voter.id });
      // Marked only after the notice was added, so a failed one stays due. The result counts this
      // call alone: of ten rows, three notified before and one moved on, it is 6.
      await this.store.rolls.markNotified(rollId, voter.id, this.clock.now());
      await this.auditLog.record(actor, 'roll.claim-notice', voter.id, `roll ${rollId}`);
      sent += 1;
    }
    return sent;
  }
}
