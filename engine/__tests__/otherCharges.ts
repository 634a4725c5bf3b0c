// computeOtherCharges with named arguments: each test states only what it varies.
import { computeOtherCharges, type EngineClock, type OtherChargesResult } from '..';
import { tables } from '../bench/tables';

/**
 * The same day as the removal date in baseArgs, so a calculation that falls back to today sees the
 * date the form already holds.
 */
export const fixedClock: EngineClock = { now: () => Date.parse('2024-04-05T10:00:00Z'), random: () => 0.5 };

/**
 * One complete set of inputs: a used car by sea, RORO, from 1 March to 5 April 2024. Weight and
 * volume are text on purpose, so the calculation has to convert them. The casts to unknown[] and
 * Record let a test pass malformed rows or odd field types. Tests share this object, so it must
 * not be changed in place.
 */
export const baseArgs = {
  form: {
    inwardStatus: 'FRESH',
    subStatus: 'Used Car',
    freightMode: 'SEA',
    countryId: '99',
    arrivalDate: '2024-03-01',
    removalDate: '2024-04-05',
    packaging: 'RORO',
    insurance: '',
    kebsCocDone: false,
    manufacturerWarrantyPresented: false,
    eprRegistered: true,
  } as Record<string, unknown>,
  specs: { weightKg: '1450', volumeCbm: '12', selectedCrsp: null, allowedStorageFreeDays: '' } as Record<string, unknown>,
  duty: { customsValue: 3900000, registrationFee: 23000 } as { customsValue: number; registrationFee: number } | null,
  tapeLiftFee: tables.tapeLiftFee,
  demurrageDays: 0,
  demurrageUsd: 0,
  demurrageTiers: tables.demurrageTiers as unknown[],
  containerFreeDays: 7,
  containerDeposit: 0,
  containerCategoryCode: 'STANDARD' as string | null,
  isDangerous: false,
  levies: tables.levies as unknown[],
  logisticsConstants: tables.logisticsConstants as unknown[],
  agencyFees: tables.agencyFees as unknown[],
  seaPortCharges: tables.seaPortCharges as unknown[],
  deliveryOrderFees: tables.deliveryOrderFees as unknown[],
  airHandlingFees: tables.airHandlingFees as unknown[],
  kpaStorageRates: tables.kpaStorageRates as unknown[],
  interpolCountryIds: tables.interpolCountryIds as unknown[],
  interpolFee: tables.interpolFee,
  usdRate: 130,
  marineInsurance: false,
  exemptionId: undefined as string | undefined,
  agreedCfs20ft: 0,
  agreedCfs40ft: 0,
  agreedTier1Rate20ft: 0,
  agreedTier1Rate40ft: 0,
  agreedTier2Rate20ft: 0,
  agreedTier2Rate40ft: 0,
  agreedRemarshalling20ft: 0,
  agreedRemarshalling40ft: 0,
  freeDaysOverride: 0,
};

export type ChargeArgs = typeof baseArgs;

/**
 * Form and specs are taken out of the partial type and added back as loose records, so a test can
 * give one field of them, or one that the base does not have.
 */
export interface Overrides extends Partial<Omit<ChargeArgs, 'form' | 'specs'>> {
  form?: Record<string, unknown>;
  specs?: Record<string, unknown>;
}

export function argsOf(over: Overrides = {}): ChargeArgs {
  // Form and specs are merged field by field and come after the spread of over; placed before it,
  // a partial form would replace the whole base form. Other arguments, such as duty or a table,
  // are replaced whole, and an explicit undefined replaces the base value too.
  return { ...baseArgs, ...over, form: { ...baseArgs.form, ...over.form }, specs: { ...baseArgs.specs, ...over.specs } };
}

/** The positional arguments, in the operation's order. */
export function positional(a: ChargeArgs): Parameters<typeof computeOtherCharges> {
  // A new argument in baseArgs reaches the calculation only once it is added here at its place.
  // The cast at the end loosens type checking, so the order needs care.
  return [
    a.form, a.specs, a.duty, a.tapeLiftFee, a.demurrageDays, a.demurrageUsd, a.demurrageTiers, a.containerFreeDays,
    a.containerDeposit, a.containerCategoryCode, a.isDangerous, a.levies, a.logisticsConstants, a.agencyFees,
    a.seaPortCharges, a.deliveryOrderFees, a.airHandlingFees, a.kpaStorageRates, a.interpolCountryIds, a.interpolFee,
    a.usdRate, a.marineInsurance, a.exemptionId, a.agreedCfs20ft, a.agreedCfs40ft, a.agreedTier1Rate20ft,
    a.agreedTier1Rate40ft, a.agreedTier2Rate20ft, a.agreedTier2Rate40ft, a.agreedRemarshalling20ft,
    a.agreedRemarshalling40ft, a.freeDaysOverride, fixedClock,
  ] as Parameters<typeof computeOtherCharges>;
}

export function charges(over: Overrides = {}): OtherChargesResult {
  return computeOtherCharges(...positional(argsOf(over)));
}

export const labels = (r: OtherChargesResult) => r.lines.map((l) => l.label);

/**
 * Text must equal the label exactly, while a pattern may match part of it. Only top-level lines
 * are searched, the first match wins, and undefined means no such line. Pass patterns without the
 * g flag, since test() would carry its position from one label to the next.
 */
export function line(r: OtherChargesResult, label: string | RegExp) {
  return r.lines.find((l) => (typeof label === 'string' ? l.label === label : label.test(l.label)));
}
