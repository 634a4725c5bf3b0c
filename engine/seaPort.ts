// The charges of a vehicle imported fresh by sea: delivery order, container deposit, port and
// CFS charge, storage, remarshalling, dangerous goods fee and container demurrage (all in USD).
import { formatGrouped } from '../lib/format';
import { usdLine, type ChargeLine, type VatTerms } from './chargeLines';
import { countCalendarDaysAfter, splitTieredDays } from './days';
import {
  findRow,
  findSeaPortCharge,
  getConstant,
  getKpaFreeDays,
  getKpaRate,
  num,
  type DeliveryOrderFeeRow,
  type DemurrageTier,
  type KpaStorageRate,
  type LogisticsConstant,
  type SeaPortCharge,
} from './records';

/**
 * All amounts are in USD. The total holds the consignment fee with VAT plus the four other fees
 * exactly as the table gives them, without VAT added. The note is set only when the sum disagrees
 * with the table's own total.
 */
export interface DeliveryOrderFee {
  totalUsd: number;
  consignmentFeePreVat: number;
  consignmentFee: number;
  cleaningFee: number;
  dropOffFee: number;
  equipMonitoringFee: number;
  ispsFee: number;
  note?: string;
}

/**
 * Fees charged for each container. The consignment fee is left out because a consignment pays it
 * once, whatever the number of containers.
 */
const PER_CONTAINER_FEES = ['cleaningFee', 'dropOffFee', 'equipMonitoringFee', 'ispsFee'] as const;
type PerContainerFee = (typeof PER_CONTAINER_FEES)[number];

/**
 * A missing row counts as a fee of 0, so callers can pass on a failed lookup without checking it.
 */
function fee(row: DeliveryOrderFeeRow | undefined, field: keyof DeliveryOrderFeeRow): number {
  return row ? num(row[field]) : 0;
}

function containerSum(row: DeliveryOrderFeeRow | undefined): number {
  let sum = 0;
  for (const field of PER_CONTAINER_FEES) sum += fee(row, field);
  return sum;
}

/**
 * Compares the table's own total for one container with the sum of its parts. With a consignment
 * fee of 116 including VAT, other fees of 50 and a doFee of 170, the parts give 166 and the note
 * reads "20ft expected $170.00". A doFee of 0 means there is nothing to compare with. The 0.01
 * tolerance keeps floating-point residue from raising the note.
 */
function mismatchNote(size: string, row: DeliveryOrderFeeRow | undefined, consignmentFee: number): string | undefined {
  const doFee = fee(row, 'doFee');
  if (!row || doFee === 0) return undefined;
  const expected = consignmentFee + containerSum(row);
  return Math.abs(expected - doFee) > 0.01 ? `${size} expected $${doFee.toFixed(2)} — validate with shipping line` : undefined;
}

/** The shipping line's delivery order fee in USD for a consignment of containers (none: ro-ro). */
export function computeDeliveryOrderFee(
  deliveryOrderFees: readonly DeliveryOrderFeeRow[] | null | undefined,
  qty20ft: number,
  qty40ft: number,
  vatRate: number,
): DeliveryOrderFee {
  const r20 = findRow(deliveryOrderFees, (r) => r.packaging === '20ft');
  const r40 = findRow(deliveryOrderFees, (r) => r.packaging === '40ft');
  const mv = findRow(deliveryOrderFees, (r) => r.packaging === 'MV');
  const q20 = num(qty20ft);
  const q40 = num(qty40ft);
  const containers = q20 !== 0 || q40 !== 0;

  // The once-only fee comes from a single row even when both sizes are shipped, the 20 ft row
  // first. Each case falls back to the other rows, so the fee is 0 only when no row is found or
  // the row has none.
  const consignmentRow = containers ? (r20 ?? r40 ?? mv) : (mv ?? r20 ?? r40);
  const consignmentFeePreVat = fee(consignmentRow, 'consignmentFee');
  // One 20 ft container at 30 and two 40 ft ones at 50 give 30 × 1 + 50 × 2 = 130. Without
  // containers the MV fee is taken once, with no fallback to the container rows.
  const perContainer = (field: PerContainerFee) => (containers ? fee(r20, field) * q20 + fee(r40, field) * q40 : fee(mv, field));
  const cleaningFee = perContainer('cleaningFee');
  const dropOffFee = perContainer('dropOffFee');
  const equipMonitoringFee = perContainer('equipMonitoringFee');
  const ispsFee = perContainer('ispsFee');
  const consignmentFee = consignmentFeePreVat * (1 + num(vatRate));

  const result: DeliveryOrderFee = {
    totalUsd: consignmentFee + cleaningFee + dropOffFee + equipMonitoringFee + ispsFee,
    consignmentFeePreVat,
    consignmentFee,
    cleaningFee,
    dropOffFee,
    equipMonitoringFee,
    ispsFee,
  };
  if (containers) {
    // Only one note is kept: the 40 ft row is checked when the 20 ft row raised none.
    const note = (q20 > 0 ? mismatchNote('20ft', r20, consignmentFee) : undefined) ?? (q40 > 0 ? mismatchNote('40ft', r40, consignmentFee) : undefined);
    if (note !== undefined) result.note = note;
  }
  return result;
}

/** Agreed rates of a sea shipment in USD, 0 where none was agreed. */
export interface AgreedSeaRates {
  /**
   * Amounts before VAT; the VAT factor is applied when the lines are built. Zero cannot express an
   * agreed free service, because it selects the tariff rate instead.
   */
  agreedCfs20ft: number;
  agreedCfs40ft: number;
  agreedTier1Rate20ft: number;
  agreedTier1Rate40ft: number;
  agreedTier2Rate20ft: number;
  agreedTier2Rate40ft: number;
  agreedRemarshalling20ft: number;
  agreedRemarshalling40ft: number;
}

/** What the sea lines need of the clearance computation. */
export interface SeaShipment {
  packaging: string;
  weightKg: number;
  volumeCbm: number;
  entryDate: string;
  endDate: string;
  allowedFreeDays: number;
  /**
   * Replaces allowedFreeDays when above 0. The port authority storage lines use neither, as they
   * read their free days from their own table.
   */
  freeDaysOverride: number;
  containerCategoryCode: string;
  isDangerous: boolean;
  containerDeposit: number;
  containerFreeDays: number;
  demurrageDays: number;
  /**
   * Computed by the caller and charged as given; the tiers below serve only to break it down into
   * sub lines.
   */
  demurrageUsd: number;
  demurrageTiers: readonly DemurrageTier[] | null | undefined;
  agreed: AgreedSeaRates;
  vat: VatTerms;
  usdRate: number;
  logisticsConstants: readonly LogisticsConstant[] | null | undefined;
  seaPortCharges: readonly SeaPortCharge[] | null | undefined;
  deliveryOrderFees: readonly DeliveryOrderFeeRow[] | null | undefined;
  kpaStorageRates: readonly KpaStorageRate[] | null | undefined;
}

/**
 * Length of the first storage tier, counted from the first chargeable day and not from the day of
 * entry.
 */
const FIRST_TIER_DAYS = 21;

/**
 * Packagings other than the two container sizes get zeros, which makes the caller fall back to the
 * tariff for every rate.
 */
function sizeRates(packaging: string, agreed: AgreedSeaRates) {
  if (packaging === '20ft') {
    return { cfs: agreed.agreedCfs20ft, tier1: agreed.agreedTier1Rate20ft, tier2: agreed.agreedTier2Rate20ft, remarshalling: agreed.agreedRemarshalling20ft };
  }
  if (packaging === '40ft') {
    return { cfs: agreed.agreedCfs40ft, tier1: agreed.agreedTier1Rate40ft, tier2: agreed.agreedTier2Rate40ft, remarshalling: agreed.agreedRemarshalling40ft };
  }
  return { cfs: 0, tier1: 0, tier2: 0, remarshalling: 0 };
}

/**
 * The sub lines show amounts before VAT, while the storage line above them includes it. A tier
 * without days gets no line.
 */
function tierSubLines(days: number, tier1: number, tier2: number, usdRate: number): ChargeLine[] {
  const { firstTier, overTier } = splitTieredDays(days, FIRST_TIER_DAYS);
  const lines: ChargeLine[] = [];
  if (firstTier > 0) lines.push(usdLine(`Tier 1 (day 1-21): ${firstTier}d @ $${tier1}`, tier1 * firstTier, usdRate));
  if (overTier > 0) lines.push(usdLine(`Tier 2 (day 22+): ${overTier}d @ $${tier2}`, tier2 * overTier, usdRate));
  return lines;
}

/**
 * Changes the line it is given and returns that same object; subLines stays absent when there is
 * nothing to list.
 */
function withSubLines(line: ChargeLine, subLines: ChargeLine[]): ChargeLine {
  if (subLines.length > 0) line.subLines = subLines;
  return line;
}

/** The days one demurrage tier takes of the chargeable days, walking the tiers by `fromDay`. */
export interface DemurrageSegment {
  fromDay: number;
  /** Null for an open tier (no `toDay`, or 0). */
  toDay: number | null;
  days: number;
  dailyRate: number;
}

/**
 * The chargeable days spread over the tiers, lowest `fromDay` first (equal ones in list order):
 * each closed tier takes at most its length, an open one all that remain; days past the last
 * closed tier are not charged. Null when there is no tier.
 */
export function demurrageSegments(tiers: readonly DemurrageTier[] | null | undefined, chargeableDays: number): DemurrageSegment[] | null {
  // The filter also makes a new array, so the sort below leaves the caller's list in its own
  // order.
  const sorted = Array.isArray(tiers) ? tiers.filter((t) => typeof t === 'object' && t !== null) : [];
  if (sorted.length === 0) return null;
  sorted.sort((a, b) => num(a.fromDay) - num(b.fromDay));
  const segments: DemurrageSegment[] = [];
  let remaining = num(chargeableDays);
  // Twelve days over tiers 1-5, 6-10 and 11 onwards split into 5, 5 and 2. Only the length of a
  // closed tier counts, so a gap between two tiers uses up no days. An open tier takes the whole
  // remainder, and tiers sorted after it are not reached.
  for (const tier of sorted) {
    if (remaining <= 0) break;
    const fromDay = num(tier.fromDay);
    const to = num(tier.toDay);
    const toDay = to === 0 ? null : to;
    // A tier that ends before it starts covers no day.
    const days = toDay === null ? remaining : Math.max(0, Math.min(remaining, toDay - fromDay + 1));
    segments.push({ fromDay, toDay, days, dailyRate: num(tier.dailyRate) });
    remaining -= days;
  }
  return segments;
}

function demurrageSubLines(days: number, tiers: readonly DemurrageTier[] | null | undefined, usdRate: number): ChargeLine[] {
  const lines: ChargeLine[] = [];
  // Having no tiers gives no sub lines, and segments of zero days or a zero rate are dropped.
  for (const s of demurrageSegments(tiers, days) ?? []) {
    const amount = s.days * s.dailyRate;
    if (amount > 0) lines.push(usdLine(`Day ${s.fromDay}-${s.toDay ?? '∞'} — ${s.days}d @ $${s.dailyRate.toFixed(2)}`, amount, usdRate));
  }
  return lines;
}

/** Port storage of an out-of-gauge or dangerous cargo container at the port authority's rate. */
function kpaStorageLines(
  s: SeaShipment,
  cargoType: 'fcl_special' | 'fcl_dangerous',
  defaults: { rate20: number; rate40: number },
  remarshalling: number,
): { lines: ChargeLine[]; storage: number } {
  // Any packaging other than 20ft is priced as a 40 ft container.
  const size = s.packaging === '20ft' ? '20ft' : '40ft';
  const rate = getKpaRate(s.kpaStorageRates, cargoType, size, size === '20ft' ? defaults.rate20 : defaults.rate40);
  const freeDays = getKpaFreeDays(s.kpaStorageRates, cargoType, size, 1);
  const days = Math.max(0, countCalendarDaysAfter(s.entryDate, freeDays, s.endDate));
  // Kept before VAT, since the caller adds it to the base of the dangerous goods fee, where the
  // VAT factor is applied once to the whole sum.
  const storage = rate * days;
  const special = cargoType === 'fcl_special';
  const label = `${special ? 'Special container storage (Out of Gauge)' : 'Dangerous cargo storage'} — ${days} day(s) @ $${rate}/day`;
  const note = `KPA Tariff ${special ? '18.10' : '18.9'} — after ${freeDays} free day(s); VAT inclusive (${s.vat.percent}%)`;
  const sub = days > 0 ? [usdLine(`Day 1-${days}: ${days}d @ $${rate}/day`, rate * days, s.usdRate)] : [];
  return {
    storage,
    lines: [
      withSubLines(usdLine(label, storage * s.vat.factor, s.usdRate, note), sub),
      usdLine('Remarshalling', remarshalling * s.vat.factor, s.usdRate, 'Fixed container moving fee; VAT inclusive'),
    ],
  };
}

/** The sea lines of a fresh import by sea, in their order. */
export function seaPortLines(s: SeaShipment): ChargeLine[] {
  const lines: ChargeLine[] = [];
  // Every packaging other than RORO counts as a container here, whereas the delivery order below
  // counts containers only for 20ft and 40ft.
  const container = s.packaging !== 'RORO';
  const q20 = s.packaging === '20ft' ? 1 : 0;
  const q40 = s.packaging === '40ft' ? 1 : 0;

  const order = computeDeliveryOrderFee(s.deliveryOrderFees, q20, q40, s.vat.rate);
  if (order.totalUsd > 0) {
    const sub = [usdLine('Consignment fee', order.consignmentFeePreVat, s.usdRate)];
    if (order.cleaningFee > 0) sub.push(usdLine('Cleaning fee', order.cleaningFee, s.usdRate));
    if (order.dropOffFee > 0) sub.push(usdLine('Drop-off fee', order.dropOffFee, s.usdRate));
    if (order.equipMonitoringFee > 0) sub.push(usdLine('Equipment monitoring fee', order.equipMonitoringFee, s.usdRate));
    if (order.ispsFee > 0) sub.push(usdLine('ISPS fee', order.ispsFee, s.usdRate));
    lines.push(withSubLines(usdLine('Delivery order fee', order.totalUsd, s.usdRate), sub));
  }

  if (container && s.containerDeposit > 0) {
    const deposit = usdLine('Container deposit fee', s.containerDeposit, s.usdRate, 'Refundable on return — no VAT');
    deposit.refundable = true;
    lines.push(deposit);
  }

  const port = findSeaPortCharge(s.packaging, s.weightKg, s.seaPortCharges);
  // The remaining lines are built only when a charge band matches the packaging and weight.
  if (!port) return lines;

  const agreed = sizeRates(s.packaging, s.agreed);
  // An agreed rate replaces the tariff rate one by one, so a shipment may mix the two.
  const cfs = agreed.cfs > 0 ? agreed.cfs : num(port.cfsCharges);
  const tier1 = agreed.tier1 > 0 ? agreed.tier1 : num(port.storageRate6To21);
  const tier2 = agreed.tier2 > 0 ? agreed.tier2 : num(port.storageRateOver21);
  const remarshalling = agreed.remarshalling > 0 ? agreed.remarshalling : num(port.remarshallingRate);
  const freeDays = s.freeDaysOverride > 0 ? s.freeDaysOverride : s.allowedFreeDays;

  const cfsNote = `${agreed.cfs > 0 ? 'Agreed rate — ' : ''}Based on ${formatGrouped(s.weightKg, 0, 0)} kg — VAT inclusive (${s.vat.percent}%)`;
  lines.push(usdLine('Port/CFS charges', cfs * s.vat.factor, s.usdRate, cfsNote));

  const days = countCalendarDaysAfter(s.entryDate, freeDays, s.endDate);
  let storage = 0;
  let remarshallingCharged = 0;
  if (days > 0) {
    // At 20 a day and then 30, 25 days cost 20 × 21 + 30 × 4 = 540, before VAT.
    const tiered = tier1 * Math.min(days, FIRST_TIER_DAYS) + tier2 * Math.max(days - FIRST_TIER_DAYS, 0);
    const storageNote = `${days} day(s) after ${freeDays} free day(s); VAT inclusive`;
    // One agreed storage rate is enough to take this branch, which comes first and so also
    // overrides the port authority rates for special and dangerous containers.
    if (agreed.tier1 > 0 || agreed.tier2 > 0) {
      storage = tiered;
      remarshallingCharged = remarshalling;
      lines.push(withSubLines(usdLine(`Storage fee (${days} days) [agreed rates]`, storage * s.vat.factor, s.usdRate, storageNote), tierSubLines(days, tier1, tier2, s.usdRate)));
      lines.push(usdLine('Remarshalling', remarshalling * s.vat.factor, s.usdRate, 'Fixed container moving fee when storage applies; VAT inclusive'));
    } else if (container && (s.containerCategoryCode === 'SPECIAL' || (s.containerCategoryCode === 'STANDARD' && s.isDangerous))) {
      // The port authority storage counts its own free days, so it may come to 0 here;
      // remarshalling is charged all the same.
      const kpa =
        s.containerCategoryCode === 'SPECIAL'
          ? kpaStorageLines(s, 'fcl_special', { rate20: 90, rate40: 130 }, remarshalling)
          : kpaStorageLines(s, 'fcl_dangerous', { rate20: 53, rate40: 80 }, remarshalling);
      storage = kpa.storage;
      remarshallingCharged = remarshalling;
      lines.push(...kpa.lines);
    } else {
      storage = tiered;
      // Ro-ro pays by volume: a rate of 3 for 12.5 CBM gives 37.5. A container pays the rate once.
      remarshallingCharged = container ? remarshalling : remarshalling * s.volumeCbm;
      lines.push(withSubLines(usdLine(`Storage fee (${days} days)`, storage * s.vat.factor, s.usdRate, storageNote), tierSubLines(days, tier1, tier2, s.usdRate)));
      const note = container ? 'Fixed container moving fee; VAT inclusive' : `One-off when storage applies; ${s.volumeCbm.toFixed(2)} CBM, VAT inclusive`;
      lines.push(usdLine('Remarshalling', remarshallingCharged * s.vat.factor, s.usdRate, note));
    }
  }

  if (container) {
    // With a constant of 0.1, charges of 200, storage of 540 and remarshalling of 60 give 80, or
    // 92.80 at a VAT factor of 1.16. Storage and remarshalling are still 0 when no day is
    // chargeable.
    const dangerous = getConstant(s.logisticsConstants, 'sea dangerous goods rate') * (cfs + storage + remarshallingCharged) * s.vat.factor;
    lines.push(usdLine('Dangerous goods fee', dangerous, s.usdRate, `10% of port charges, storage, and remarshalling — VAT inclusive (${s.vat.percent}%)`));
  }

  // No VAT factor is applied to demurrage, and both the days and the amount must be above 0.
  if (container && s.demurrageDays > 0 && s.demurrageUsd > 0) {
    const label = `Container demurrage (est.) — ${s.packaging} (${s.demurrageDays} day(s) charged)`;
    const note = `Estimated demurrage for ${s.demurrageDays} day(s) after ${s.containerFreeDays} free days`;
    lines.push(withSubLines(usdLine(label, s.demurrageUsd, s.usdRate, note), demurrageSubLines(s.demurrageDays, s.demurrageTiers, s.usdRate)));
  }
  return lines;
}
