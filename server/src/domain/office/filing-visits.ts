import type { FilingVisit, FilingVisitSummary } from '../../store/contracts/ero.js';
import type { Registration } from '../../model/registrations.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { ClientError } from '../errors.js';
import { FieldErrors } from '../field-errors.js';
import type { Applications } from './applications.js';
import type { Actor, AuditLog } from './audit-log.js';
import { officeToday, pastDayProblem } from './office-time.js';
import { workQueue } from './work-queues.js';

type VisitState = 'created' | 'printed' | 'partly filed' | 'filed' | 'closed';

/** How many applications a visit may take, and so how many a new visit offers. */
export const MAX_VISIT = 200;

/** A visit takes what the office's *ready to file* queue holds: one rule for both. */
const readyToFile = (qualifyingDate: string) => workQueue('ready-to-file').filter(qualifyingDate);

/** What came of typing the receipts: those filed, and per application why it was not. */
export interface FilingOutcome {
  filed: string[];
  refused: Record<string, string>;
}

export function visitState(
  visit: Pick<FilingVisitSummary, 'printedAt' | 'closedAt'> & { count: number; filed: number },
) {
  if (visit.count > 0 && visit.filed === visit.count) return 'filed';
  if (visit.closedAt !== null) return 'closed';
  if (visit.filed > 0) return 'partly filed';
  return visit.printedAt === null ? 'created' : 'printed';
}

export const stateOf = (visit: FilingVisit): VisitState =>
  visitState({ ...visit, count: visit.items.length, filed: visit.items.filter((item) => item.filedAt).length });

/**
 * A visit takes a batch of ready applications to one ERO's office and brings back a receipt for each: each is then
 * filed on its own, through the same status change as on the voter's page, with its own audit line and notice.
 */
export class FilingVisits {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
    private readonly applications: Applications,
  ) {}

  /** The date a filing made now carries, in office time. */
  today(): string {
    return officeToday(this.clock.now());
  }

  /** The applications of the *ready to file* queue that file with this office, in no open visit, oldest first. */
  candidates(office: string, qualifyingDate: string): Promise<Registration[]> {
    return this.store.filingVisits.candidates(readyToFile(qualifyingDate), office, MAX_VISIT);
  }

  async create(office: string, voterIds: string[], qualifyingDate: string, actor: Actor): Promise<number> {
    const chosen = [...new Set(voterIds)];
    if (chosen.length === 0)
      throw new ClientError(400, 'Choose at least one application for the visit.', 'none chosen');
    if (chosen.length > MAX_VISIT)
      throw new ClientError(400, `A visit takes at most ${MAX_VISIT} applications.`, 'visit too large');
    const id = await this.store.filingVisits.create({
      eroOffice: office,
      filter: readyToFile(qualifyingDate),
      createdBy: actor.login,
      createdAt: this.clock.now(),
      voterIds: chosen,
    });
    if (id === null)
      throw new ClientError(
        409,
        'An application chosen is no longer ready to file with this office, or is in another open visit: choose again.',
        'not a candidate',
      );
    await this.auditLog.record(actor, 'visit.create', String(id), `${office}: ${chosen.length}`);
    return id;
  }

  async find(id: number): Promise<FilingVisit> {
    const visit = await this.store.filingVisits.find(id);
    if (visit === null) throw new ClientError(404, 'There is no such visit.', 'no such visit');
    return visit;
  }

  recent(limit: number): Promise<FilingVisitSummary[]> {
    return this.store.filingVisits.recent(limit);
  }

  /** The visit whose forms are being printed, marked as printed the first time. */
  async print(id: number, actor: Actor): Promise<FilingVisit> {
    const visit = await this.find(id);
    await this.store.filingVisits.markPrinted(id, this.clock.now());
    await this.auditLog.record(actor, 'visit.print', String(id));
    return visit;
  }

  /**
   * Files each application of the visit for which a receipt was typed, one status change each; a blank leaves its
   * application unfiled. The visit closes itself once every application is filed.
   */
  async file(id: number, receipts: Record<string, string>, filedOn: string, actor: Actor): Promise<FilingOutcome> {
    const visit = await this.find(id);
    if (visit.closedAt !== null) throw new ClientError(409, 'This visit is closed.', 'visit closed');
    const dateProblem = pastDayProblem(filedOn, this.clock.now());
    if (dateProblem !== null)
      throw new FieldErrors({ filed_on: `The filing date ${filedOn} ${dateProblem}.` }, 'visit date');
    const outcome: FilingOutcome = { filed: [], refused: {} };
    for (const item of visit.items) {
      const receipt = receipts[item.voterId]?.trim() ?? '';
      if (item.filedAt !== null || receipt === '') continue;
      try {
        await this.applications.changeStatus(
          item.voterId,
          { to: 'form18_filed', eroOffice: visit.eroOffice, eroReference: receipt, filedOn },
          actor,
        );
        await this.store.filingVisits.markFiled(id, item.voterId, receipt, this.clock.now());
        outcome.filed.push(item.voterId);
      } catch (error) {
        if (!(error instanceof ClientError)) throw error;
        outcome.refused[item.voterId] = error.userText;
      }
    }
    if (stateOf(await this.find(id)) === 'filed') await this.store.filingVisits.close(id, this.clock.now());
    return outcome;
  }

  /** Ends a visit with applications left unfiled: they may then go into another visit. */
  async close(id: number, actor: Actor): Promise<void> {
    if (!(await this.store.filingVisits.close(id, this.clock.now())))
      throw new ClientError(409, 'This visit is closed already.', 'visit closed');
    await this.auditLog.record(actor, 'visit.close', String(id));
  }
}
