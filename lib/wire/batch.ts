// Batch costing as the service sends and answers it.
import type { FreightMode } from './vehicle';

export interface MakeRef {
  id: number;
  name: string;
}

export interface VariantRef {
  variant: string;
  bodyType?: string | null;
  latest: { id: number; crspVersion?: string | null };
}

/**
 * One row to be costed, sent by `batchService.run`. It needs a `crspId`, which a CSV row lacks; a
 * verify line supplies one through its `match` or a suggestion.
 */
export interface BatchRow {
  rowRef: string;
  crspId: number;
  makeName: string;
  modelName: string;
  subModelName: string;
  bodyType: string;
  year: number;
  freightMode: FreightMode;
}

export interface CsvVerifyRow {
  make: string;
  model: string;
  variant: string;
  bodyType: string;
  /** Absent for an empty cell, null for a cell that is not a number. */
  year?: number | null;
  /**
   * Named `freight` here but `freightMode` in `BatchRow`, so a verified row cannot be passed on to
   * the run unchanged.
   */
  freight: FreightMode;
}

export interface BatchSuggestion {
  crspId: number;
  makeName: string;
  modelName: string;
  subModelName: string;
  bodyType?: string | null;
}

export interface BatchVerifyLine {
  make: string;
  model: string;
  variant: string;
  bodyType?: string | null;
  year?: number | null;
  freight?: string | null;
  matched: boolean;
  /**
   * May be null or absent whatever `matched` says, as the types do not tie the two; check it
   * before reading `crspId`.
   */
  match?: { crspId: number; [field: string]: unknown } | null;
  suggestions?: BatchSuggestion[];
}

export interface BatchVerifyResult {
  total: number;
  matched: number;
  unmatched: number;
  results: BatchVerifyLine[];
}

export interface BatchQuote {
  totalTaxesKes: number;
  otherChargesTotalKes: number;
  clearanceCostKes: number;
  customsValueKes?: number;
  /**
   * Further fields of the reply are allowed but typed `unknown`, so they must be narrowed before
   * use.
   */
  [field: string]: unknown;
}

export interface BatchResultRow {
  rowRef: string;
  makeName?: string | null;
  modelName?: string | null;
  subModelName?: string | null;
  bodyType?: string | null;
  crspVersion?: string | null;
  year?: number | null;
  status?: string | null;
  error?: string | null;
  /**
   * Optional like `error`, and not linked to `status` by type: a reader has to handle a row with
   * neither.
   */
  quote?: BatchQuote | null;
  suggestions?: BatchSuggestion[];
}

/**
 * `jobNo` and `results` are also what `batchService.pdf` takes to export the job.
 */
export interface BatchRunReply {
  jobNo: string;
  creditsUsed: number;
  results: BatchResultRow[];
}

export interface BatchJob {
  id: number;
  jobNo: string;
  okRows: number;
  errorRows: number;
  creditsUsed: number;
  createdAt: string;
}

export interface BatchJobsReply {
  jobs?: BatchJob[];
}
