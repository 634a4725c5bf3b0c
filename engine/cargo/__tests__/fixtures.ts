// Charge inputs with named fields: each test states only what it varies.
import { NO_AGREED_RATES, NO_DEMURRAGE, NO_TAXES, type CargoChargeInputs, type CargoDetails, type CargoItem, type EngineClock } from '../..';

/** Today is Monday 10 March 2025. */
export const clock: EngineClock = { now: () => Date.parse('2025-03-10T09:00:00Z'), random: () => 0.5 };

/**
 * The arrival lies ten days after the clock's today and no removal date is set, so a test about
 * storage or demurrage has to supply its own dates.
 */
export const details: CargoDetails = {
  etaDate: '2025-03-20',
  removalDate: '',
  countryId: 'CN',
  currency: 'USD',
  freightMode: 'ROAD',
  fclMode: 'FCL',
  containerCategoryId: 1,
  qty20ft: 1,
  qty40ft: 0,
  fob: 6000,
  freightInput: 0,
  insuranceInput: 0,
  weightKg: 1200,
  volumeCbm: 10,
  storageFreeDays: 5,
  isDangerous: false,
};

/**
 * The foreign value is chosen so that 7,692.31 × 130 gives a round 1,000,000 shillings, which
 * makes percentages easy to read: 25% duty is 250,000. It is not the sum of the FOB, freight and
 * insurance beside it.
 */
export const cif = { fob: 6000, freightVal: 0, insVal: 0, cifForeign: 7692.307692307692, cifKes: 1_000_000, rate: 130, currency: 'USD' };

/**
 * The details are merged last and field by field. Were they left to the spread of change, a
 * partial details object would replace the whole default. Where both arguments name a field,
 * detailChange wins.
 */
export function inputs(change: Partial<CargoChargeInputs> = {}, detailChange: Partial<CargoDetails> = {}): CargoChargeInputs {
  return {
    cif,
    agreedRates: NO_AGREED_RATES,
    usdRate: 130,
    levies: {},
    logisticsConstants: {},
    agencyFees: [],
    seaPortCharges: [],
    deliveryOrderFees: [],
    lclPortCharges: [],
    lclDeliveryOrderCharges: [],
    containerCategories: [{ id: 1, categoryCode: 'STANDARD', label: 'Standard', freeDays: 7 }],
    containerTypes: [],
    categoryFreeDays: 7,
    demurrageTiers20ft: [],
    demurrageTiers40ft: [],
    demurrage: NO_DEMURRAGE,
    reeferHourlyRate: 0,
    reeferDays: 0,
    airHandlingFees: [],
    kebsCocDone: false,
    eprRegistered: true,
    nemaPackageCount: 0,
    marineInsurance: false,
    isDangerous: false,
    ...change,
    details: { ...details, ...(change.details ?? {}), ...detailChange },
  };
}

/**
 * Matches the start of the label, so a line can be found without its day count or rate. The first
 * match is returned, or undefined if there is none.
 */
export const byLabel = (lines: { label: string }[], start: string) => lines.find((l) => l.label.startsWith(start));

/** An untaxed item of 10 units under "General"; 25% duty, 16% VAT, the default RDL and IDF. */
export const cargoItem = (change: Partial<CargoItem> = {}): CargoItem => ({
  id: '1735000000000',
  hsCode: '85171200',
  description: 'Smartphones',
  brand: '',
  quantity: 10,
  unit: 'u',
  fobPortion: 6000,
  idRate: 0.25,
  generalIdRate: 0.25,
  exRate: 0,
  vatRate: 0.16,
  rdlRate: 0.02,
  idfRate: 0.025,
  specificIdRate: 0,
  specificExRate: 0,
  specificVatRate: 0,
  selectedBloc: 'General',
  oga: '',
  isDangerous: false,
  ...NO_TAXES,
  ...change,
});
