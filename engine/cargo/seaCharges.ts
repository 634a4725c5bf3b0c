// The charges only sea freight incurs: for full container loads the CFS, port storage,
// remarshalling, demurrage, reefer power, delivery order, deposit and dangerous goods fee; for
// less than container loads the consolidator's charges and the dangerous cargo surcharges.
// Rates are USD; every line's amount is its USD amount in KES.
import { kesLine, type ChargeLine } from '../chargeLines';
import { countCalendarDaysAfter, splitTieredDays, systemClock, type EngineClock } from '../days';
import { findRow, num, numOrNull, type SeaPortCharge } from '../records';
import { computeDeliveryOrderFee, demurrageSegments } from '../seaPort';
import { chargeContext, type CargoChargeInputs, type ChargeContext } from './chargeInputs';
import { containerCategoryText, findContainerCategory } from './reference';
import { containersText, plain } from './text';
import type { DemurrageTier, LclChargeRow } from './types';

/**
 * Counted in chargeable days, that is after the free days have already been taken off, not from
 * the day of arrival.
 */
const FIRST_TIER_DAYS = 21;
/**
 * Fixed for less than container loads: the details' own free days play no part here, and the
 * dangerous cargo storage further down reads its own constant instead.
 */
const LCL_FREE_DAYS = 5;

/** A sub-line that shows its USD amount. */
function usdSubLine(label: string, usd: number, c: ChargeContext, note?: string): ChargeLine {
  const line: ChargeLine = { label, amountKes: c.kes(usd), foreignAmount: usd, foreignCurrency: 'USD' };
  // Without a note the property stays absent instead of being set to undefined.
  if (note !== undefined) line.note = note;
  return line;
}

/**
 * Changes the line it is given and returns that same object; an empty list leaves `subLines`
 * absent.
 */
function withSubLines(line: ChargeLine, subLines: ChargeLine[]): ChargeLine {
  if (subLines.length > 0) line.subLines = subLines;
  return line;
}

/**
 * A missing id on the left matches nothing, so a row without an id is not paired with a missing
 * selection. The rest compare as text, so 7 and "7" are the same id.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}


type PortField = 'cfsCharges' | 'storageRate6To21' | 'storageRateOver21' | 'remarshallingRate';

/** The agreed rate when above 0, else the port row's, else the built-in default. */
function perContainer(agreed: number, row: SeaPortCharge | undefined, field: PortField, fallback: number): number {
  // An agreed 0 counts as no agreement and falls through to the port row, so a charge can't be
  // waived by agreeing 0.
  const rate = num(agreed);
  if (rate > 0) return rate;
  return row ? num(row[field], fallback) : fallback;
}

/**
 * The billed amount is `amountUsd`, a sum per container, times the count: 120 USD for 2 containers
 * gives 240 USD. The tiers and `walkDays` feed nothing but the explanatory sub-lines, while `days`
 * appears in the label and decides whether there is a line.
 */
function demurrageLine(size: '20ft' | '40ft', count: number, days: number, amountUsd: number, walkDays: number, tiers: readonly DemurrageTier[] | null | undefined, freeDays: number, c: ChargeContext): ChargeLine | null {
  // Negating the whole condition also turns NaN away, which a test such as `count <= 0` would let
  // through.
  if (!(count > 0 && days > 0 && amountUsd > 0)) return null;
  const sub: ChargeLine[] = [];
  for (const s of demurrageSegments(tiers, walkDays) ?? []) {
    const usd = s.days * s.dailyRate * count;
    // A segment without an end day is the open last tier, shown as ∞.
    if (usd > 0) sub.push(usdSubLine(`Day ${s.fromDay}-${s.toDay ?? '∞'} — ${s.days}d × ${count}×${size} @ $${s.dailyRate.toFixed(2)}`, usd, c));
  }
  const label = `Container demurrage — ${size} (${days} day(s) after ${freeDays} free days × ${count})`;
  // No VAT factor is applied here, unlike the CFS, storage and remarshalling lines.
  return withSubLines(kesLine(label, c.kes(amountUsd * count)), sub);
}

/**
 * USD sums before VAT are worked out first and the lines built afterwards, because the dangerous
 * goods fee at the end reuses the CFS, storage and remarshalling sums. Each such line multiplies
 * by the VAT factor itself, so keep the factor out of the sums or VAT would be charged twice.
 */
function fullContainerLines(input: CargoChargeInputs, c: ChargeContext): ChargeLine[] {
  const d = input.details;
  const a = input.agreedRates;
  const q20 = num(d.qty20ft);
  const q40 = num(d.qty40ft);
  const containers = q20 + q40;
  const boxes = containersText(containers);
  const { factor, percent } = c.vat;
  const vatNote = `VAT inclusive (${percent}%)`;

  const port20 = findRow(input.seaPortCharges, (r) => r.package === '20ft');
  const port40 = findRow(input.seaPortCharges, (r) => r.package === '40ft');
  const cfs20 = perContainer(a?.cfs20ft, port20, 'cfsCharges', 245);
  const cfs40 = perContainer(a?.cfs40ft, port40, 'cfsCharges', 365);
  const t1r20 = perContainer(a?.storageTier1Rate20ft, port20, 'storageRate6To21', 30);
  const t1r40 = perContainer(a?.storageTier1Rate40ft, port40, 'storageRate6To21', 60);
  const t2r20 = perContainer(a?.storageTier2Rate20ft, port20, 'storageRateOver21', 50);
  const t2r40 = perContainer(a?.storageTier2Rate40ft, port40, 'storageRateOver21', 100);
  const rm20 = perContainer(a?.remarshalling20ft, port20, 'remarshallingRate', 60);
  const rm40 = perContainer(a?.remarshalling40ft, port40, 'remarshallingRate', 90);

  // Takes the VAT rate as an argument, so its results go into the lines below without the VAT
  // factor.
  const order = computeDeliveryOrderFee(input.deliveryOrderFees, q20, q40, c.vat.rate);
  // A deposit needs a container type row matching both the size and the chosen category; without
  // one it is 0.
  const deposit = (size: string) => num(findRow(input.containerTypes, (t) => t.packagingType === size && sameId(t.categoryId, d.containerCategoryId))?.depositAmount);
  const dep20 = deposit('20ft');
  const dep40 = deposit('40ft');
  const category = findContainerCategory(input.containerCategories, d.containerCategoryId);
  const categoryText = containerCategoryText(category);

  const override = num(a?.freeDaysOverride);
  // An override must be above 0 to win, whereas a 0 in the details is kept and means no free days.
  const freeDays = override > 0 ? override : num(d.storageFreeDays, 5);
  // Storage and demurrage run from the same arrival date to the same end date, but each has its
  // own free days, so one can be charging while the other is not.
  const storageDays = countCalendarDaysAfter(d.etaDate, freeDays, c.endDate);
  const demurrageDays = countCalendarDaysAfter(d.etaDate, input.categoryFreeDays, c.endDate);

  const cfs = cfs20 * q20 + cfs40 * q40;
  const remarshalling = rm20 * q20 + rm40 * q40;
  const deposits = dep20 * q20 + dep40 * q40;
  const { firstTier: t1, overTier: t2 } = storageDays > 0 ? splitTieredDays(storageDays, FIRST_TIER_DAYS) : { firstTier: 0, overTier: 0 };
  // For 2x20ft at the default rates and 25 storage days: 30 × 2 × 21 = 1260 plus 50 × 2 × 4 = 400,
  // so 1660 USD before VAT.
  const storage = (t1r20 * q20 + t1r40 * q40) * t1 + (t2r20 * q20 + t2r40 * q40) * t2;

  const lines: ChargeLine[] = [];
  // Pushed unconditionally, even when the amount is 0.
  lines.push(kesLine(`Port/CFS charges (${boxes})`, c.kes(cfs * factor), `${q20}x20ft $${plain(cfs20)} + ${q40}x40ft $${plain(cfs40)} — ${vatNote}`));

  // Remarshalling depends on storage too: within the free days neither line appears.
  if (storageDays > 0) {
    const sub: ChargeLine[] = [];
    // These sub-lines show USD before VAT, while the storage line above them includes it, so they
    // add up to less than that line whenever VAT applies.
    const tier = (label: string, rate: number, count: number, size: string, days: number) => {
      const usd = rate * count * days;
      if (usd > 0) sub.push(usdSubLine(`${label} — ${count}×${size} × ${days}d @ $${plain(rate)}`, usd, c));
    };
    if (t1 > 0) {
      tier('Tier 1 (day 1-21)', t1r20, q20, '20ft', t1);
      tier('Tier 1 (day 1-21)', t1r40, q40, '40ft', t1);
    }
    if (t2 > 0) {
      tier('Tier 2 (day 22+)', t2r20, q20, '20ft', t2);
      tier('Tier 2 (day 22+)', t2r40, q40, '40ft', t2);
    }
    const label = `Container storage (${storageDays}d after ${freeDays} free days)`;
    lines.push(withSubLines(kesLine(label, c.kes(storage * factor), `${t1}d + ${t2}d across ${boxes} — ${vatNote}`), sub));
    lines.push(kesLine('Remarshalling fee', c.kes(remarshalling * factor), `${q20}x20ft @ $${plain(rm20)} + ${q40}x40ft @ $${plain(rm40)} — ${vatNote}`));
  }

  const dm = input.demurrage;
  const d20 = demurrageLine('20ft', q20, num(dm?.days20ft), num(dm?.amount20ft), demurrageDays, input.demurrageTiers20ft, input.categoryFreeDays, c);
  const d40 = demurrageLine('40ft', q40, num(dm?.days40ft), num(dm?.amount40ft), demurrageDays, input.demurrageTiers40ft, input.categoryFreeDays, c);
  if (d20) lines.push(d20);
  if (d40) lines.push(d40);

  const reeferRate = num(input.reeferHourlyRate);
  const reeferDays = num(input.reeferDays);
  // A rate and days are not enough: the category code must be exactly REEFER.
  if (reeferRate > 0 && reeferDays > 0 && category?.categoryCode === 'REEFER') {
    const label = `Reefer plug-in charge (${boxes}, 24 hr × ${reeferDays} day(s) @ $${reeferRate.toFixed(2)}/hr)`;
    const note = `From ${d.etaDate} to ${d.removalDate || 'present'} — ${vatNote}`;
    // 3 days at 2 USD an hour for 2 containers is 3 × 24 × 2 × 2 = 288 USD before VAT.
    lines.push(kesLine(label, c.kes(reeferDays * 24 * reeferRate * containers * factor), note));
  }

  if (order.totalUsd > 0) {
    const sub = [usdSubLine('Consignment fee', order.consignmentFee, c, `$${plain(order.consignmentFeePreVat)} + ${percent}% VAT`)];
    if (order.cleaningFee > 0) sub.push(usdSubLine('Cleaning fee', order.cleaningFee, c));
    if (order.dropOffFee > 0) sub.push(usdSubLine('Drop-off fee', order.dropOffFee, c));
    if (order.equipMonitoringFee > 0) sub.push(usdSubLine('Equipment monitoring fee', order.equipMonitoringFee, c));
    if (order.ispsFee > 0) sub.push(usdSubLine('ISPS fee', order.ispsFee, c));
    lines.push(withSubLines(usdSubLine('Delivery order fee', order.totalUsd, c, order.note), sub));
  }

  const depositNote = `${q20}x20ft @ $${plain(dep20)} + ${q40}x40ft @ $${plain(dep40)} — refundable on return, no VAT`;
  lines.push(kesLine(`Container deposit fee (${categoryText})`, c.kes(deposits), depositNote));

  if (input.isDangerous) {
    // Remarshalling enters the base only when its own line was charged. Within the free days,
    // 2x20ft at the default CFS rate give a base of 490 and a fee of 49 USD before VAT.
    const charged = storageDays > 0 ? remarshalling : 0;
    const note = `10% of (CFS $${plain(cfs)} + storage $${plain(storage)} + remarshalling $${plain(charged)}) — ${vatNote}`;
    lines.push(kesLine('Dangerous goods fee (10%)', c.kes(0.1 * (cfs + storage + charged) * factor), note));
  }
  return lines;
}

/**
 * The flag may arrive as a boolean or as a number, where anything but 0 means yes.
 */
function vatable(value: unknown): boolean {
  return typeof value === 'boolean' ? value : num(value) !== 0;
}

/** The VAT factor of one consolidator's charge: its own rate, else the VAT levy, when it bears VAT. */
function chargeFactor(row: LclChargeRow, c: ChargeContext): number {
  // A factor of 1 leaves the charge as it is, whatever VAT rate its row carries.
  if (!vatable(row.is_vatable)) return 1;
  return 1 + num(row.vat_rate, c.vat.rate);
}

/**
 * USD of a charge by its basis, before VAT; a per-day charge needs days, so 0 gives it nothing.
 * A rate that is no number gives nothing, its minimum included.
 */
function lclUsd(row: LclChargeRow, volumeCbm: number, lclDays: number, withMinimum: boolean): number {
  const rate = numOrNull(row.rate_usd);
  if (rate === null) return 0;
  switch (row.basis) {
    case 'CBM': {
      const usd = rate * volumeCbm;
      // The minimum concerns the volume basis alone: 2 CBM at 10 USD is 20, raised to 35 by a
      // minimum of 35.
      const min = withMinimum ? num(row.min_rate_usd) : 0;
      return min > 0 ? Math.max(usd, min) : usd;
    }
    case 'CONSIGNMENT':
      return rate;
    case 'DAYS_CBM':
      return rate * lclDays * volumeCbm;
    // An unknown basis yields 0, so the row is neither summed nor counted.
    default:
      return 0;
  }
}

function rowsOf(rows: readonly LclChargeRow[] | null | undefined): LclChargeRow[] {
  return Array.isArray(rows) ? rows.filter((r) => typeof r === 'object' && r !== null) : [];
}

/** The sum in KES of the charges that come to more than 0, and how many did. */
function lclSum(rows: LclChargeRow[], usdOf: (row: LclChargeRow) => number, c: ChargeContext): { kes: number; counted: number } {
  let kes = 0;
  let counted = 0;
  for (const row of rows) {
    const usd = usdOf(row);
    if (!(usd > 0)) continue;
    // VAT is applied row by row because the factor can differ between rows.
    kes += c.kes(usd * chargeFactor(row, c));
    counted += 1;
  }
  return { kes, counted };
}

function lessThanContainerLines(input: CargoChargeInputs, c: ChargeContext): ChargeLine[] {
  const d = input.details;
  const volume = num(d.volumeCbm);
  const dangerous = !!input.isDangerous;
  const { factor, percent } = c.vat;
  const lclDays = countCalendarDaysAfter(d.etaDate, LCL_FREE_DAYS, c.endDate);
  // Per-day rows drop out for dangerous cargo, which has its own storage charge below, and within
  // the free days. The removal remark also waits for chargeable days. The same filtered list feeds
  // the port line and the dangerous cargo base.
  const applying = rowsOf(input.lclPortCharges).filter((row) => {
    if (row.basis === 'DAYS_CBM' && (dangerous || !(lclDays > 0))) return false;
    if (row.charge_code === 'REMOVAL_REMARK' && !(lclDays > 0)) return false;
    return true;
  });

  const lines: ChargeLine[] = [];
  const port = lclSum(applying, (row) => lclUsd(row, volume, lclDays, true), c);
  if (port.counted > 0) lines.push(kesLine('LCL Port/CFS Charges', port.kes, `${port.counted} charge(s) applied`));
  // With 0 days a per-day row adds nothing here, and minimum rates are not enforced.
  const order = lclSum(rowsOf(input.lclDeliveryOrderCharges), (row) => lclUsd(row, volume, 0, false), c);
  if (order.counted > 0) lines.push(kesLine('LCL Delivery Order / Consolidation Fee', order.kes, `${order.counted} charge(s) applied`));

  if (dangerous) {
    let base = 0;
    // Summed before VAT, since the fee applies the factor once to its share. Passing 0 days loses
    // nothing: per-day rows were already filtered out for dangerous cargo.
    for (const row of applying) base += lclUsd(row, volume, 0, true);
    const share = c.constant('lcl_dangerous_fee_pct', 0.1);
    if (share * base > 0) {
      // Rounded for the label and note alone; a share of 0.125 reads 13% but is charged as 12.5%.
      const pct = (share * 100).toFixed(0);
      lines.push(kesLine(`Dangerous Cargo Handling Fee (${pct}%)`, c.kes(share * base * factor), `${pct}% of LCL Port/CFS charges — VAT inclusive (${percent}%)`));
    }
    const kpaRate = c.constant('lcl_dangerous_kpa_rate', 3);
    // Part tonnes are charged as whole ones: 1200 kg counts as 2, which at the default rate of 3
    // over 4 days makes 24 USD before VAT.
    const tonnes = Math.ceil(num(d.weightKg) / 1000);
    const kpaFree = c.constant('lcl_dangerous_kpa_free_days', 0);
    const kpaDays = Math.max(0, countCalendarDaysAfter(d.etaDate, kpaFree, c.endDate));
    const usd = kpaRate * tonnes * kpaDays;
    if (usd > 0) {
      const label = `LCL Dangerous cargo storage — ${tonnes} tonne(s) @ $${plain(kpaRate)}/tonne/day for ${kpaDays} day(s)`;
      lines.push(kesLine(label, c.kes(usd * factor), `KPA Tariff 18.27 — after ${plain(kpaFree)} free days — VAT inclusive (${percent}%)`));
    }
  }
  return lines;
}

/** The sea-freight lines, in order: full container load, or less than container load. */
export function computeCargoSeaCharges(input: CargoChargeInputs, clock: EngineClock = systemClock): ChargeLine[] {
  // Built once per call, so all lines share one end date, exchange rate and VAT.
  const c = chargeContext(input, clock);
  // Any mode other than "FCL", a missing one included, is charged as less than container load.
  return input.details?.fclMode === 'FCL' ? fullContainerLines(input, c) : lessThanContainerLines(input, c);
}
