// The clearance and logistics charges of a consignment besides its item taxes, as charge lines
// with their total; the permit fees of other agencies; the custom charges added by hand.
import { kesLine, marineInsuranceLine, sumKes, type ChargeLine, type OtherChargesResult } from '../chargeLines';
import { countCalendarDaysAfter, countWorkingDaysAfter, systemClock, type EngineClock } from '../days';
import { AIR_STORAGE_FREE_DAYS, airChargeableWeight, findRow, num, numOrNull, type AirHandlingFee } from '../records';
import { computeOgaFees, type OgaFee, type OgaFeeContext } from '../permits';
import { chargeContext, type CargoChargeInputs, type ChargeContext } from './chargeInputs';
import { cargoUsdRate } from './reference';
import { computeCargoSeaCharges } from './seaCharges';
import { plain, plainPercent } from './text';
import type { CargoItem, CifValuation } from './types';

/**
 * The fee id of the agency fee row for dangerous goods; the amount below stands in when that row
 * or its fees are missing.
 */
const DANGEROUS_FEE_ID = 8;
const DANGEROUS_AGENCY_FEE = 40_000;

/** The larger of the minimum and (the smaller of the maximum and the value): the minimum wins. */
function clampToMinimum(value: number, low: number, high: number): number {
  // The order matters when the bounds cross: with a minimum of 400 and a maximum of 300 the result
  // is 400. With 300 and 3,500, a value of 46 becomes 300 and 5,000 becomes 3,500.
  return Math.max(low, Math.min(high, value));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A count of zero or less is charged as one package, so the fee does not vanish when no count was
 * entered. The top-up is added once, not per package: 3 packages at the default rates cost 3 × 150
 * + 5,000 = 5,450 unregistered and 450 registered.
 */
function nemaLine(input: CargoChargeInputs, c: ChargeContext): ChargeLine {
  const count = num(input.nemaPackageCount);
  const packages = count > 0 ? count : 1;
  const perPackage = c.levy('EPR', 150);
  const topUp = c.levy('EPR_UNREGISTERED_TOPUP', 5000);
  const registered = !!input.eprRegistered;
  let note = `${packages} outer ${packages === 1 ? 'package' : 'packages'} × KES ${plain(perPackage)}`;
  if (!registered) note += ` + unregistered top-up KES ${plain(topUp)}`;
  return kesLine('NEMA EPR Fee (EPR)', packages * perPackage + (registered ? 0 : topUp), note);
}

/**
 * The bounds are in USD, so the CIF is converted first and the clamped fee is converted back. At
 * 130, a CIF of KES 1,000,000 gives about USD 46, which the minimum lifts to 300, or KES 39,000. A
 * CIF of KES 13,000,000 gives USD 600, or KES 78,000.
 */
function standardsLines(cifKes: number, c: ChargeContext): ChargeLine[] {
  const rate = c.levy('KEBS_DESTINATION_INSPECTION', 0.006);
  const min = c.levy('KEBS_DESTINATION_MINIMUM', 300);
  const max = c.levy('KEBS_DESTINATION_MAXIMUM', 3500);
  const usd = clampToMinimum((cifKes / c.usdRate) * rate, min, max);
  return [
    kesLine('KEBS Destination Inspection', c.kes(usd), `${plainPercent(rate)}% of CIF; min USD ${plain(min)}, max USD ${plain(max)}`),
    kesLine(
      'Local Quality Conformity Processing',
      c.constant('Extra_agency_LCOC2', 5000) * c.vat.factor,
      'KEBS Agent Local Quality Conformity (General cargo) — VAT inclusive',
    ),
  ];
}

/**
 * The cargo type to look for in the fee rows for each freight mode. A mode without an entry finds
 * no row and ends with a fee of 0.
 */
const CARGO_TYPES: Readonly<Record<string, string>> = { SEA: 'Containerised', AIR: 'General Cargo', ROAD: 'General Cargo' };

/** The clearing agent's fee for the consignment and its description. */
export function cargoAgencyFee(input: Pick<CargoChargeInputs, 'agencyFees' | 'details' | 'isDangerous'>, cifKes: number): { fee: number; description: string } {
  const mode = input.details?.freightMode;
  // Danger is decided before the freight mode, so dangerous goods pay the same fee by sea, air or
  // road.
  if (input.isDangerous) {
    // With NaN as the fallback, an id that cannot be read as a number equals nothing and cannot
    // match by accident.
    const row = findRow(input.agencyFees, (r) => num(r.feeId, NaN) === DANGEROUS_FEE_ID);
    if (!row) return { fee: DANGEROUS_AGENCY_FEE, description: 'Dangerous goods clearance fee' };
    return { fee: numOrNull(row.flatFeeKes) ?? numOrNull(row.minFeeKes) ?? DANGEROUS_AGENCY_FEE, description: text(row.description) };
  }
  const cargoType = CARGO_TYPES[String(mode)];
  const row = cargoType ? findRow(input.agencyFees, (r) => r.transportMode === mode && r.cargoType === cargoType && r.subCategory === 'Standard') : undefined;
  if (!row) return { fee: 0, description: '' };
  const flat = numOrNull(row.flatFeeKes);
  const pct = numOrNull(row.percentageRate);
  const min = num(row.minFeeKes);
  // A flat fee wins outright, even over a higher minimum. Otherwise the percentage is a fraction
  // of the CIF with the minimum as its floor: 0.01 of KES 1,000,000 is 10,000, and a minimum of
  // 15,000 raises it to 15,000. With neither a flat fee nor a percentage, the minimum is the fee.
  const fee = flat ?? (pct === null ? min : Math.max(cifKes * pct, min));
  return { fee, description: text(row.description) };
}

function agencyLine(input: CargoChargeInputs, cifKes: number): ChargeLine | null {
  const { fee, description } = cargoAgencyFee(input, cifKes);
  // Written as a negation so that NaN is dropped along with zero and negative fees.
  if (!(fee > 0)) return null;
  const d = input.details;
  // Full-container sea loads pay the fee per container, so two 20ft and one 40ft pay it three
  // times. If both quantities are 0 the count is 0, and the line below the multiple case still
  // charges one fee.
  const count = d.freightMode === 'SEA' && d.fclMode === 'FCL' ? num(d.qty20ft) + num(d.qty40ft) : 1;
  if (count > 1) return kesLine('Customs agency fee', fee * count, description ? `${description} × ${count} containers` : `${count} containers`);
  return kesLine('Customs agency fee', fee, description || undefined);
}

function airLines(input: CargoChargeInputs, c: ChargeContext): ChargeLine[] {
  const d = input.details;
  // The second fallback covers a constant stored as 0, which the first one lets through because
  // the key exists.
  const { chargeable, text: weightText } = airChargeableWeight(d.weightKg, d.volumeCbm, c.constant('air_vol_ratio', 6000) || 6000);
  const row = (service: string) => findRow(input.airHandlingFees, (r) => r.service === service);
  // The minimum is compared before VAT and before conversion. A rate of 0.10 on 300 kg gives USD
  // 30; a minimum of 40 replaces it, and a VAT factor of 1.16 at 130 makes KES 6,032.
  const priced = (r: AirHandlingFee, basis: number) => c.kes(Math.max(num(r.rate) * basis, num(r.minimum)) * c.vat.factor);
  const lines: ChargeLine[] = [];

  const handling = row('handling_fee/kg');
  if (handling) lines.push(kesLine('Air cargo handling fee', priced(handling, chargeable), weightText));

  const freeDays = c.constant('air_storage_free_days', AIR_STORAGE_FREE_DAYS);
  const days = countCalendarDaysAfter(d.etaDate, freeDays, c.endDate);
  const storage = row('storage fee/kg');
  // The basis is weight times days, so the minimum applies once to the whole stay and not to each
  // day.
  if (storage && days > 0) {
    lines.push(kesLine(`Air cargo storage (${days}d)`, priced(storage, chargeable * days), `${days} day(s) after ${plain(freeDays)} free days; ${weightText}`));
  }

  const dgr = row('DGR_rate/kg');
  if (input.isDangerous && dgr) lines.push(kesLine('DGR surcharge', priced(dgr, chargeable), weightText));

  const breakbulk = row('breakbulk-one off');
  // A basis of 1 turns the rate into a one-off amount, independent of weight but still subject to
  // the row's minimum.
  if (breakbulk) lines.push(kesLine('Breakbulk one-off fee', priced(breakbulk, 1)));
  return lines;
}

/**
 * The rent line's label begins with this text and ends with a varying day count. The summary test
 * uses such a label and expects its amount among the total taxes, so a change of wording reaches
 * further than display.
 */
export const WAREHOUSE_RENT_LABEL = 'Customs Warehouse Rent';

function warehouseRentLine(input: CargoChargeInputs, c: ChargeContext): ChargeLine | null {
  const d = input.details;
  const freeDays = c.constant('customs_warehouse_free_days', 21);
  const rent = c.levy('CUSTOMS_WAREHOUSE_RENT', 0.33);
  const volume = num(d.volumeCbm);
  // Rent counts working days, unlike air storage, which counts calendar days. Without an entry
  // date or a positive volume there is nothing to charge. At the default rate, 10 CBM for 4 days
  // is 0.33 × 10 × 4 = USD 13.20, or KES 1,716 at 130.
  const days = !d.etaDate || !(volume > 0) ? 0 : countWorkingDaysAfter(d.etaDate, freeDays, c.endDate);
  if (!(days > 0)) return null;
  const note = `${days} day(s) after ${plain(freeDays)} free days @ USD ${rent.toFixed(2)}/CBM/working day`;
  return kesLine(`${WAREHOUSE_RENT_LABEL} (${days} working day(s) charged)`, c.kes(rent * volume * days), note);
}

/**
 * Every clearance and logistics charge of the consignment, in order, and their total; none
 * without a valuation. The clock fixes "today" where the removal date is missing.
 */
export function computeCargoOtherCharges(input: CargoChargeInputs, clock: EngineClock = systemClock): OtherChargesResult {
  const cif = input.cif;
  if (!cif) return { lines: [], totalKes: 0 };
  const c = chargeContext(input, clock);
  const cifKes = num(cif.cifKes);
  const mode = input.details?.freightMode;

  const lines: ChargeLine[] = [
    kesLine('Documentation and operational overheads fee', c.constant('Import_documentation_fee', 5000), 'Fetched from logistics_constants.Import_documentation_fee'),
    kesLine('ACA Fee (KenTrade)', c.kes(20), 'USD 20 per consignment — KenTrade Single Window'),
    kesLine('UCR Kentrade Fee', c.levy('UCR', 1700), 'Fetched from levies.UCR'),
    nemaLine(input, c),
  ];
  // The check on the CIF matters because the inspection minimum would otherwise charge USD 300 on
  // a consignment worth nothing.
  if (!input.kebsCocDone && cifKes > 0) lines.push(...standardsLines(cifKes, c));
  // The estimate is added just when no insurance was typed; a typed amount is already part of the
  // CIF.
  if (input.marineInsurance && num(input.details.insuranceInput) === 0 && cifKes > 0) {
    const line = marineInsuranceLine(cifKes, c.constant('marine_insurance_rate', 0), c.constant('marine_insurance_min_usd', 0), c.usdRate);
    // Less than half a shilling rounds to nothing, and a cargo quote lists no line of KSh 0.
    if (line && line.amountKes > 0) lines.push(line);
  }
  const agency = agencyLine(input, cifKes);
  if (agency) lines.push(agency);
  // The sea charges receive the raw inputs, so the clock is handed on to keep them counting to the
  // same day as the lines built here.
  if (mode === 'SEA') lines.push(...computeCargoSeaCharges(input, clock));
  if (mode === 'AIR') lines.push(...airLines(input, c));
  // Warehouse rent is tried for every freight mode, after the mode's own charges.
  const rent = warehouseRentLine(input, c);
  if (rent) lines.push(rent);
  return { lines, totalKes: sumKes(lines) };
}

/** The permit-fee context but the CIF and FOB, which come from the valuation. */
export interface CargoPermitInputs extends Omit<OgaFeeContext, 'cifKes' | 'fobValue'> {
  ogaFees: readonly OgaFee[] | null | undefined;
  items: readonly Pick<CargoItem, 'hsCode'>[];
  cif: Pick<CifValuation, 'cifKes' | 'fob' | 'rate'> | null | undefined;
}

/** Agencies whose fees stand among the charge lines already. */
export const CARGO_EXCLUDED_AGENCIES: readonly string[] = ['ACA', 'KEBS', 'NEMA'];

/** The permit fees of other agencies over the items' HS codes; none without a valuation or fee rows. */
export function computeCargoPermitFees(input: CargoPermitInputs): ChargeLine[] {
  const { cif, ogaFees } = input;
  if (!cif || !Array.isArray(ogaFees) || ogaFees.length === 0) return [];
  // Items without a usable code are dropped, but repeated codes are passed on as they are.
  const hsCodes = (input.items ?? []).map((i) => i?.hsCode).filter((code): code is string => typeof code === 'string' && code !== '');
  // FOB is in the trade currency, so it is converted with the valuation's own rate: 10,000 at 130
  // is KES 1,300,000. The USD rate is passed separately, because the two differ when trade is in
  // another currency.
  return computeOgaFees(ogaFees, hsCodes, CARGO_EXCLUDED_AGENCIES, {
    cifKes: num(cif.cifKes),
    usdRate: cargoUsdRate(input.usdRate),
    fobValue: num(cif.fob) * num(cif.rate),
    weightKg: num(input.weightKg),
    nemaPackageCount: num(input.nemaPackageCount),
    kebsCocDone: !!input.kebsCocDone,
    eprRegistered: !!input.eprRegistered,
    cakApproved: !!input.cakApproved,
    ppbRegistered: !!input.ppbRegistered,
  });
}

/** The sum of the custom charges' amounts. */
export function customChargesTotal(charges: readonly { amount: number }[] | null | undefined): number {
  // A missing list gives 0. These amounts are not among the charge lines, so whoever builds the
  // grand total has to add them.
  let total = 0;
  for (const charge of charges ?? []) total += num(charge?.amount);
  return total;
}
