import type { Registration, RegistrationFilter } from '../../model/registrations.js';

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

interface FilingVisitItem {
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

export interface FilingVisitRepository {
  /**
   * The registrations of the filter whose place files with this office by the directory and that are in no open
   * visit, longest in their status first; at most `limit`.
   */
  candidates(filter: RegistrationFilter, office: string, limit: number): Promise<Registration[]>;
  /**
   * Keeps a new visit of these applications in their order; null, and nothing kept, when one of them is not (or no
   * longer) a candidate of the filter for this office, checked under the lock that every visit is made under.
   */
  create(visit: {
    eroOffice: string;
    filter: RegistrationFilter;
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
