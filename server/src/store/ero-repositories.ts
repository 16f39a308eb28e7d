import type { Form18Details } from '@helpline/protocol';
import type { Registration } from './repositories.js';

/** Where the graduates of a district, or of one of its assembly constituencies (not ''), file their Form 18. */
export interface EroEntry {
  district: string;
  /** '' for the whole district. */
  constituency: string;
  office: string;
  address: string;
  graduatesConstituency: string;
  updatedAt: number;
  updatedBy: string;
}

export interface EroDirectoryRepository {
  /** By district, the district's own row before its constituencies'. */
  all(): Promise<EroEntry[]>;
  save(entry: EroEntry): Promise<void>;
  remove(district: string, constituency: string): Promise<boolean>;
}

export interface FilingVisitItem {
  serial: number;
  voterId: string;
  name: string;
  relative: string;
  receipt: string | null;
  filedAt: number | null;
}

export interface FilingVisit {
  id: number;
  eroOffice: string;
  createdBy: string;
  createdAt: number;
  printedAt: number | null;
  closedAt: number | null;
  items: FilingVisitItem[];
}

/** A visit without its items, for the list of visits. */
export type FilingVisitSummary = Omit<FilingVisit, 'items'> & { count: number; filed: number };

/** An application that may go into a visit, with the details its Form 18 is printed from. */
export interface FilingCandidate {
  registration: Registration;
  details: Form18Details;
}

export interface FilingVisitRepository {
  /**
   * Applications in the districts that are checked, have their Form 18 details and are in no open visit, oldest
   * first; at most `limit`.
   */
  candidates(districts: string[], limit: number): Promise<FilingCandidate[]>;
  /**
   * Keeps a new visit of these applications in their order; null, and nothing kept, when one of them is meanwhile
   * in another open visit or no longer checked.
   */
  create(visit: {
    eroOffice: string;
    createdBy: string;
    createdAt: number;
    voterIds: string[];
  }): Promise<number | null>;
  find(id: number): Promise<FilingVisit | null>;
  recent(limit: number): Promise<FilingVisitSummary[]>;
  markPrinted(id: number, at: number): Promise<void>;
  /** Keeps the receipt of one application of an open visit; false when it is not there or already filed. */
  markFiled(id: number, voterId: string, receipt: string, at: number): Promise<boolean>;
  close(id: number, at: number): Promise<boolean>;
}
