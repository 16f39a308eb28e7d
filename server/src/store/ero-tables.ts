import type { Generated } from 'kysely';

/** The ERO directory and the filing visits (migrations 520 and 521). */
export interface EroTables {
  ero_directory: EroDirectoryTable;
  filing_visits: FilingVisitsTable;
  filing_visit_items: FilingVisitItemsTable;
}

/** `constituency` is '' on the row for the whole district. */
export interface EroDirectoryTable {
  district: string;
  constituency: string;
  office: string;
  address: string;
  graduates_constituency: string;
  updated_at: number;
  updated_by: string;
}

interface FilingVisitsTable {
  id: Generated<number>;
  ero_office: string;
  created_by: string;
  created_at: number;
  printed_at: number | null;
  closed_at: number | null;
}

interface FilingVisitItemsTable {
  visit_id: number;
  serial: number;
  voter_id: string;
  receipt: string | null;
  filed_at: number | null;
}
