// Vehicle records as the service sends them, each declared once.

export type FreightMode = 'SEA' | 'AIR' | 'ROAD';

/** The import statuses and how quotes and saved estimates name them. */
export type InwardStatus = '' | 'FRESH' | 'DUTYFREE';
export const IMPORT_STATUS_LABELS = {
  FRESH: 'Fresh / Direct Import',
  DUTYFREE: 'Previously Registered in Kenya',
} as const;

/** The label of a record's import status: anything but "FRESH" was registered in Kenya before. */
export const importStatusLabel = (status: string | null | undefined): string =>
  status === 'FRESH' ? IMPORT_STATUS_LABELS.FRESH : IMPORT_STATUS_LABELS.DUTYFREE;

/** One CRSP schedule row as the calculator holds it (the service's row, kept whole). */
export interface CrspEntry {
  id: string | number;
  makeId: string | number;
  makeName: string;
  modelName: string;
  subModelName: string;
  bodyType: string;
  engineCapacityCC: number;
  driveType: string;
  fuelType: string;
  hsCode: string;
  taxCode: string;
  crspKes: number;
  crspVersion: string;
  weightKg: number;
  volumeCbm: number;
  [extra: string]: unknown;
}

/** One saved vehicle estimate as the service returns it; numbers may come as numeric text. */
export interface VehicleEstimate {
  id?: number | string;
  user_id?: number | string | null;
  quote_id?: string | null;
  created_at?: string | null;
  arrival_date?: string | null;
  inward_status?: string | null;
  sub_status?: string | null;
  country_id?: number | string | null;
  freight_mode?: string | null;
  make_name?: string | null;
  model_name?: string | null;
  sub_model_name?: string | null;
  body_type?: string | null;
  engine_cc?: number | string | null;
  fuel_type?: string | null;
  hs_code?: string | null;
  tax_code?: string | null;
  yom?: number | string | null;
  crsp_kes?: number | string | null;
  is_invoice_basis?: boolean | null;
  cif_kes?: number | string | null;
  customs_value?: number | string | null;
  import_duty?: number | string | null;
  import_duty_rate?: number | string | null;
  excise_duty?: number | string | null;
  excise_duty_rate?: number | string | null;
  specific_excise?: number | string | null;
  vat?: number | string | null;
  vat_rate?: number | string | null;
  rdl?: number | string | null;
  idf?: number | string | null;
  registration_fee?: number | string | null;
  processing_fee?: number | string | null;
  total_taxes?: number | string | null;
  other_charges_total?: number | string | null;
  grand_total?: number | string | null;
}
