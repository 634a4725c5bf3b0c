// Records of a batch: the rows the screen holds and sends, and the service's replies.

export type FreightMode = 'SEA' | 'AIR' | 'ROAD';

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
  quote?: BatchQuote | null;
  suggestions?: BatchSuggestion[];
}

export interface BatchRunReply {
  jobNo: string;
  creditsUsed: number;
  results: BatchResultRow[];
}

export interface BatchResult extends BatchRunReply {
  /** Each sent row's freight mode by its rowRef: the service's results carry none. */
  freightByRow: Record<string, string>;
}

export interface BatchJob {
  id: number;
  jobNo: string;
  okRows: number;
  errorRows: number;
  creditsUsed: number;
  createdAt: string;
}

export interface VehicleName {
  makeName?: string | null;
  modelName?: string | null;
  subModelName?: string | null;
  bodyType?: string | null;
}

/** Make, model and variant joined by single spaces. */
export function vehicleName(v: VehicleName): string {
  return [v.makeName ?? '', v.modelName ?? '', v.subModelName ?? ''].join(' ');
}

/** The name, then the body type in brackets when there is one. */
export function fullVehicleName(v: VehicleName): string {
  return v.bodyType ? `${vehicleName(v)} (${v.bodyType})` : vehicleName(v);
}

/** The freight mode the row was sent with, or undefined when none is known. */
export function sentFreight(result: BatchResult, rowRef: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(result.freightByRow, rowRef) ? result.freightByRow[rowRef] : undefined;
}
