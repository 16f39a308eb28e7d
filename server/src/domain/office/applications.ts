/*
 * Moves a registration from one status to another and leaves a record of each move. A request is
 * first turned into a complete change, or refused, against the status just read from the store.
 * Only then is the change stored, written to the audit log and told to the listeners, in that
 * order, so a refused request leaves no trace in any of them. Listeners are held in memory and
 * hear only of changes made after they were added.
 */
import type { ApplicationStatus } from '@helpline/protocol';
import type { Store } from '../../store/repositories.js';
import type { StatusChange } from '../../model/status-changes.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import { FieldErrors } from '../field-errors.js';
import { NEXT_STATUSES, STATUS_LABELS } from './application-status.js';
import type { Actor, AuditLog } from './audit-log.js';
import { pastDayProblem } from './office-time.js';

export interface StatusRequest {
  to: ApplicationStatus;
  reason?: string;
  eroOffice?: string;
  eroReference?: string;
  filedOn?: string;
  /** Where the roll lists the voter, for a move to the draft or final roll found by the roll check. */
  rollPart?: string;
  rollSerial?: string;
}

/** Told of every status change once it is stored. */
export type StatusChangeListener = (change: StatusChange, mobile: string) => Promise<void>;

/**
 * Counted after trimming: a text of exactly 500 passes, one of 501 is refused.
 */
const MAX_TEXT = 500;

/**
 * Makes absent and blank the same, so the checks below need only test for null: " AB12 " becomes
 * "AB12", and three blanks become null.
 */
function clean(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The status of each application: every change goes through `changeStatus`, which keeps its history and audit. */
export class Applications {
  private readonly listeners: StatusChangeListener[] = [];

  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
  ) {}

  onChange(listener: StatusChangeListener): void {
    this.listeners.push(listener);
  }

  async changeStatus(voterId: string, request: StatusRequest, actor: Actor): Promise<StatusChange> {
    const voter = await this.store.registrations.find(voterId);
    if (voter === null) throw new ClientError(404, 'No such registration.', 'no such voter');
    const change = this.checkedChange(voterId, voter.status, request, actor);
    // A false answer means the change was not stored, so nothing is audited or announced and the
    // caller is told to look again.
    if (!(await this.store.applications.change(change))) {
      throw new ClientError(409, 'The status was changed meanwhile; look at it again.', 'status changed meanwhile');
    }
    await this.auditLog.record(actor, 'status.change', voterId, `${change.from} -> ${change.to}`);
    // Awaited one by one in the order they were added. A listener that throws stops the later ones
    // and rejects this call, although the change is already stored and audited.
    for (const listener of this.listeners) await listener(change, voter.mobile);
    return change;
  }

  /** Each field of a filing that is wrong, with why, at once. */
  private checkFiling(filedOn: string | null, eroOffice: string | null, eroReference: string | null): void {
    // Keyed by form field and thrown together: a filing without date and reference is refused
    // once, with both `filed_on` and `ero_reference`.
    const errors: Record<string, string> = {};
    const dateProblem = filedOn === null ? null : pastDayProblem(filedOn, this.clock.now());
    if (filedOn === null) errors.filed_on = 'Give the date the form was filed.';
    else if (dateProblem !== null) errors.filed_on = `The filing date ${filedOn} ${dateProblem}.`;
    if (eroOffice === null)
      errors.ero_office = 'The ERO office is missing: the ERO directory has no office for this place yet.';
    if (eroReference === null) errors.ero_reference = "Give the ERO's reference or receipt number.";
    if (Object.keys(errors).length > 0) throw new FieldErrors(errors, 'filing details');
  }

  private checkedChange(voterId: string, from: ApplicationStatus, request: StatusRequest, actor: Actor): StatusChange {
    // No status lists itself, and the final roll and a rejection list nothing, so repeating a move
    // or leaving an end status is refused here.
    if (!NEXT_STATUSES[from].includes(request.to)) {
      throw new ClientError(
        400,
        `An application "${STATUS_LABELS[from]}" cannot move to "${STATUS_LABELS[request.to]}".`,
        'move not allowed',
      );
    }
    const reason = clean(request.reason);
    const eroOffice = clean(request.eroOffice);
    const eroReference = clean(request.eroReference);
    const filedOn = clean(request.filedOn);
    const onRoll = request.to === 'draft_roll' || request.to === 'final_roll';
    const rollSerial = clean(request.rollSerial);
    // Covers texts the move will not keep, too: an overlong ERO office also refuses a rejection.
    for (const text of [reason, eroOffice, eroReference, rollSerial, clean(request.rollPart)]) {
      if (text !== null && text.length > MAX_TEXT) throw new ClientError(400, 'A text is too long.', 'text too long');
    }
    if ((request.to === 'needs_correction' || request.to === 'rejected') && reason === null) {
      // Said beside the reason box: the graduate reads this reason in the status notice.
      throw new FieldErrors({ reason: 'Give the reason.' }, 'reason missing');
    }
    if (request.to === 'form18_filed') this.checkFiling(filedOn, eroOffice, eroReference);
    // Details that do not belong to the target status become null, while a reason is kept for any
    // move. A roll part counts only with a serial: serial "12" without a part gives part '' and
    // serial "12", a part alone gives null for both.
    return {
      voterId,
      from,
      to: request.to,
      reason,
      eroOffice: request.to === 'form18_filed' ? eroOffice : null,
      eroReference: request.to === 'form18_filed' ? eroReference : null,
      filedOn: request.to === 'form18_filed' ? filedOn : null,
      rollPart: onRoll && rollSerial !== null ? (clean(request.rollPart) ?? '') : null,
      rollSerial: onRoll ? rollSerial : null,
      staffLogin: actor.login,
      at: this.clock.now(),
    };
  }
}
