// The clearance charges of one vehicle besides its taxes: agency, port, shipping line,
// clearing agent and insurer, as charge lines in a fixed order with their total.
import { parseNum } from '../lib/format';
import { kesLine, marineInsuranceLine, sumKes, usdLine, vatTerms, type ChargeLine, type OtherChargesResult, type VatTerms } from './chargeLines';
import { countCalendarDaysAfter, getEffectiveEndDate, systemClock, type EngineClock } from './days';
import {
  airVolumeRatio,
  clamp,
  effectiveUsdRate,
  findRow,
  airChargeableWeight,
  getConstant,
  getConstantOr,
  AIR_STORAGE_FREE_DAYS,
  getContainerVolumeCbm,
  getLevyName,
  getLevyRate,
  num,
  numOrNull,
  type AirHandlingFee,
  type CustomsAgencyFeeRow,
  type DeliveryOrderFeeRow,
  type DemurrageTier,
  type KpaStorageRate,
  type Levy,
  type LogisticsConstant,
  type SeaPortCharge,
  type ValuationForm,
  type VehicleSpecs,
} from './records';
import { seaPortLines } from './seaPort';
import { getCrspLogisticsDefaults, type TaxBreakdown } from './valuation';

/**
 * A zero amount means no fee applies: `computeOtherCharges` then leaves the line out instead of
 * showing a zero.
 */
export interface AgencyFee {
  amount: number;
  description: string;
}

/**
 * Used for air and road both when the fee row is absent and when it carries neither a flat nor a
 * minimum fee.
 */
const STANDARD_AGENCY_FEE = 40_000;
const AIR_AND_ROAD_FEE_ID = 8;

function description(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The clearing agent's fee by freight mode, packaging, weight and customs value. */
export function findCustomsAgencyFee(
  freightMode: string,
  packaging: string,
  weightKg: number,
  customsValue: number,
  agencyFees: readonly CustomsAgencyFeeRow[] | null | undefined,
): AgencyFee {
  // Air and road take their fee by row id alone; weight, packaging and customs value play no part,
  // and a fee always results.
  if (freightMode === 'AIR' || freightMode === 'ROAD') {
    const row = findRow(agencyFees, (r) => num(r.feeId, NaN) === AIR_AND_ROAD_FEE_ID);
    if (!row) return { amount: STANDARD_AGENCY_FEE, description: 'Standard clearance fee' };
    // `??` passes over null only, so a flat fee of zero would stand and not fall through to the
    // minimum.
    return { amount: numOrNull(row.flatFeeKes) ?? numOrNull(row.minFeeKes) ?? STANDARD_AGENCY_FEE, description: description(row.description) };
  }
  // At sea, every packaging other than RORO counts as containerised. Air and road have already
  // returned, so the last choice serves the remaining modes.
  const cargoType = freightMode === 'SEA' ? (packaging === 'RORO' ? 'RORO' : 'Containerised') : 'General Cargo';
  const weight = num(weightKg);
  // Both weight bounds are inclusive and a null bound is open, so a weight lying exactly on the
  // shared edge of two bands fits both rows.
  const row = findRow(agencyFees, (r) => {
    const min = numOrNull(r.weightMinKg);
    const max = numOrNull(r.weightMaxKg);
    return r.transportMode === freightMode && r.cargoType === cargoType && (min === null || min <= weight) && (weight <= (max ?? Infinity));
  });
  // Unlike air and road, a shipment that fits no row gets no standard fee.
  if (!row) return { amount: 0, description: '' };
  const flat = numOrNull(row.flatFeeKes);
  // A flat fee overrides the percentage altogether. Otherwise the rate multiplies the customs
  // value directly, as a fraction: at 0.01 with a minimum of 15,000, a value of 2,000,000 gives
  // 20,000, while 1,000,000 gives 10,000 and is raised to 15,000.
  const amount = flat ?? Math.max(num(customsValue) * num(row.percentageRate), num(row.minFeeKes));
  return { amount, description: description(row.description) };
}

/**
 * Dates, weight, volume and free days arrive already defaulted by `computeOtherCharges`; `usdRate`
 * arrives raw, because the fallback for a missing rate is applied at conversion.
 */
interface AirShipment {
  weightKg: number;
  volumeCbm: number;
  entryDate: string;
  endDate: string;
  allowedFreeDays: number;
  vat: VatTerms;
  usdRate: number;
  logisticsConstants: readonly LogisticsConstant[] | null | undefined;
  airHandlingFees: readonly AirHandlingFee[] | null | undefined;
}

/** Handling and storage of a vehicle flown in fresh. */
function airLines(a: AirShipment): ChargeLine[] {
  const { chargeable, text: basis } = airChargeableWeight(a.weightKg, a.volumeCbm, airVolumeRatio(a.logisticsConstants));
  // Service names are matched exactly, so the uneven spellings below have to agree with the fee
  // rows character for character.
  const row = (service: string) => findRow(a.airHandlingFees, (r) => r.service === service);
  const dgr = row('DGR_rate/kg');
  const handling = row('handling_fee/kg');
  const storage = row('storage fee/kg');
  const breakbulk = row('breakbulk-one off');

  // The minimum applies to the whole shipment, not per kilogram: 1,500 kg at 0.5 gives 750, which
  // beats a minimum of 100. A missing row charges nothing.
  const perKg = (r: AirHandlingFee | undefined) => (r ? Math.max(num(r.rate) * chargeable, num(r.minimum)) : 0);
  const dgrUsd = perKg(dgr);
  const handlingUsd = perKg(handling);
  // Breakbulk is charged once per shipment, so the chargeable weight does not enter here.
  const breakbulkUsd = breakbulk ? Math.max(num(breakbulk.rate), num(breakbulk.minimum)) : 0;

  // VAT and the USD conversion are applied to the sum just as the parts below apply them singly,
  // so the parts add up to this amount. The group line is returned even when it is zero.
  const group = kesLine(
    'Total Air cargo handling fee',
    (dgrUsd + handlingUsd + breakbulkUsd) * a.vat.factor * effectiveUsdRate(a.usdRate),
    'Click + to expand details',
  );
  // A part is listed when its fee row exists, even at a zero amount.
  const parts: ChargeLine[] = [];
  if (dgr) parts.push(usdLine('Air DGR handling', dgrUsd * a.vat.factor, a.usdRate));
  if (handling) parts.push(usdLine('Air handling', handlingUsd * a.vat.factor, a.usdRate));
  if (breakbulk) parts.push(usdLine('Air breakbulk', breakbulkUsd * a.vat.factor, a.usdRate));
  if (parts.length > 0) group.subLines = parts;
  const lines = [group];

  // With 3 free days, entry on 1 March and an end on 10 March, the free period runs to 4 March and
  // 6 days are charged.
  const days = countCalendarDaysAfter(a.entryDate, a.allowedFreeDays, a.endDate);
  if (storage && days > 0) {
    // The minimum is compared with the charge for the whole stay, before VAT: 0.1 per kg on 1,500
    // kg for 6 days is 900, and only a minimum above 900 would replace it.
    const usd = Math.max(num(storage.rate) * chargeable * days, num(storage.minimum)) * a.vat.factor;
    const note = `${days} day(s) after ${a.allowedFreeDays} free day(s); ${basis} — VAT inclusive (16%)`;
    lines.push(usdLine(`Air storage (${days} days)`, usd, a.usdRate, note));
  }
  return lines;
}

/**
 * Modes without an entry here fall back to the sea wording where the note is read.
 */
const FREIGHT_INSPECTION_NOTE: Record<string, string> = { AIR: 'Air freight inspection', ROAD: 'Road freight inspection' };

/**
 * Every clearance charge of one vehicle, in order, and their total. The trailing clock is for
 * tests: it fixes "today" where the removal date is missing.
 */
export function computeOtherCharges(
  form: ValuationForm | null | undefined,
  specs: VehicleSpecs | null | undefined,
  duty: Pick<TaxBreakdown, 'customsValue' | 'registrationFee'> | null | undefined,
  tapeLiftFee: number,
  demurrageDays: number,
  demurrageUsd: number,
  demurrageTiers: readonly DemurrageTier[] | null | undefined,
  containerFreeDays: number,
  containerDeposit: number,
  containerCategoryCode: string | null | undefined,
  isDangerous: boolean,
  levies: readonly Levy[] | null | undefined,
  logisticsConstants: readonly LogisticsConstant[] | null | undefined,
  agencyFees: readonly CustomsAgencyFeeRow[] | null | undefined,
  seaPortCharges: readonly SeaPortCharge[] | null | undefined,
  deliveryOrderFees: readonly DeliveryOrderFeeRow[] | null | undefined,
  airHandlingFees: readonly AirHandlingFee[] | null | undefined,
  kpaStorageRates: readonly KpaStorageRate[] | null | undefined,
  interpolCountryIds: readonly unknown[] | null | undefined,
  interpolFee: number,
  usdRate: number,
  marineInsurance: boolean,
  exemptionId: string | null | undefined,
  agreedCfs20ft: number,
  agreedCfs40ft: number,
  agreedTier1Rate20ft: number,
  agreedTier1Rate40ft: number,
  agreedTier2Rate20ft: number,
  agreedTier2Rate40ft: number,
  agreedRemarshalling20ft: number,
  agreedRemarshalling40ft: number,
  freeDaysOverride: number,
  clock: EngineClock = systemClock,
): OtherChargesResult {
  const f: ValuationForm = form ?? {};
  const sp: VehicleSpecs = specs ?? {};
  const status = f.inwardStatus;
  const mode = f.freightMode ?? '';
  const dutyFree = status === 'DUTYFREE';
  const entryDate = f.arrivalDate ?? '';
  const endDate = getEffectiveEndDate(entryDate, f.removalDate ?? '', clock);
  const freshSea = status === 'FRESH' && mode === 'SEA';
  const freshAir = status === 'FRESH' && mode === 'AIR';
  // `||` also turns an empty packaging text into RORO, which steers both the agency fee row and
  // the sea port lines.
  const packaging = f.packaging || 'RORO';

  // Weight and volume assumed for the selected vehicle fill in for specs that give no number.
  const assumed = getCrspLogisticsDefaults(sp.selectedCrsp);
  const weightKg = parseNum(sp.weightKg, assumed.weightKg);
  let volumeCbm = parseNum(sp.volumeCbm, assumed.volumeCbm);
  // Runs before any charge is computed, so that the sea port lines work with the container's
  // volume where the packaging calls for it.
  if (freshSea) volumeCbm = getContainerVolumeCbm(packaging, volumeCbm, logisticsConstants);

  const defaultFreeDays = freshAir
    ? getConstantOr(logisticsConstants, 'air_storage_free_days', AIR_STORAGE_FREE_DAYS)
    : freshSea
      ? getConstant(logisticsConstants, 'sea_storage_free_days')
      : mode === 'ROAD'
        ? 1000
        : 5;
  // Road ignores a typed allowance. Elsewhere a typed number wins, zero included, and a negative
  // one becomes 0; with nothing typed, a default of 0 is replaced by 5.
  const allowedFreeDays =
    mode === 'ROAD' ? 1000 : Math.max(0, parseNum(sp.allowedStorageFreeDays, null) ?? (defaultFreeDays !== 0 ? defaultFreeDays : 5));
  const cv = num(duty?.customsValue);
  const vat = vatTerms(levies);
  const constant = (key: string) => getConstant(logisticsConstants, key);
  const levy = (code: string) => getLevyRate(levies, code);

  // The order of the pushes is the order of the result, and a later step reads the labels already
  // pushed, so moving a block can change which charges apply.
  const lines: ChargeLine[] = [];
  lines.push(kesLine('Documentation and operational overheads fee', constant('Import_documentation_fee'), 'Picked from logistics_constants.Import_documentation_fee'));
  if (num(duty?.registrationFee) > 0) {
    lines.push(kesLine('Plates & Logbook processing', constant('c_plates_logbook'), 'Applies when KRA Registration Fee > 0'));
  }

  if (!dutyFree) {
    lines.push(kesLine(getLevyName(levies, 'KNRA'), levy('KNRA'), 'Per motor vehicle unit'));
    lines.push(kesLine(getLevyName(levies, 'UCR'), levy('UCR'), 'Kentrade UCR fee'));
    const registered = !!f.eprRegistered;
    lines.push(
      kesLine(
        getLevyName(levies, 'EPR'),
        levy('EPR') + (registered ? 0 : levy('EPR_UNREGISTERED_TOPUP')),
        registered ? 'Importer registered' : 'Includes unregistered importer top-up',
      ),
    );
  } else if (f.subStatus === 'Ex-Diplomatic' || f.subStatus === 'Ex-GK') {
    lines.push(kesLine('Police Tape Lift Processing fee', num(tapeLiftFee), 'Ex-Diplomatic only'));
  }

  // A completed CoC is enough to waive the inspection, whereas the warranty waives it only for a
  // brand new vehicle.
  const kebsApplies = !dutyFree && !f.kebsCocDone && !(f.subStatus === 'Brand New' && f.manufacturerWarrantyPresented);
  if (kebsApplies) {
    const usd = effectiveUsdRate(usdRate);
    // The KES customs value is turned into USD first because the limits are in USD. At a rate of
    // 0.006 with limits of 300 and 3,500, USD 100,000 gives 600 and USD 40,000 gives 240, raised
    // to 300. Without a customs value the minimum is still charged.
    const share = cv > 0 ? (cv / usd) * levy('KEBS_DESTINATION_INSPECTION') : 0;
    const kebsUsd = clamp(share, levy('KEBS_DESTINATION_MINIMUM'), levy('KEBS_DESTINATION_MAXIMUM'));
    lines.push(usdLine(getLevyName(levies, 'KEBS_DESTINATION_INSPECTION'), kebsUsd, usdRate, '0.6% of duty basis value; min USD 300, cap USD 3,500'));
    lines.push(kesLine('Mechanical Inspection-Processing (Ministry of Transport)', 20_000, 'Applies when KEBS Destination Inspection applies'));
    lines.push(kesLine('Documents Validation Fee', constant('Documents_Validation_Fee') * vat.factor, 'KEBS Agent Documents Validation Fee — VAT inclusive'));
    lines.push(
      kesLine('Local Quality Conformity Processing', constant('Extra_agency_LCOC1') * vat.factor, 'KEBS Agent Local Quality Conformity (Motor vehicles) — VAT inclusive'),
    );
  }
  if (status === 'FRESH' && kebsApplies) {
    const note = FREIGHT_INSPECTION_NOTE[mode] ?? 'Sea freight inspection';
    lines.push(kesLine('Inspection and Interpol Processing fee', constant('Inspection and Interpol_Processing '), note));
  }

  const countryId = f.countryId ?? '';
  // Only ids held as numbers can match. The form's text is converted, so "12" matches 12, while a
  // text that is not a number becomes NaN and matches nothing.
  const listedCountry =
    countryId !== '' && Array.isArray(interpolCountryIds) && interpolCountryIds.some((id) => typeof id === 'number' && id === Number(countryId));
  // Keeps the Interpol work from being charged twice. It relies on the wording of the labels
  // pushed above, so rewording one of them would let the second fee through.
  const alreadyInspected = lines.some((l) => l.label.includes('Inspection and Interpol Processing') || l.label.includes('Police Tape Lift'));
  if (f.subStatus === 'Used Car' && listedCountry && !alreadyInspected) {
    lines.push(kesLine('Police Tapelift and Interpol Report Processing Fee', num(interpolFee), 'Mandatory for used/second-hand motor vehicles from selected countries'));
  }

  // The agency fee is sought for every status, unlike the port and air handling charges, which
  // only fresh arrivals bear.
  const agency = findCustomsAgencyFee(mode, packaging, weightKg, cv, agencyFees);
  if (agency.amount > 0) lines.push(kesLine('Customs agency fee', agency.amount, agency.description));

  if (freshSea) {
    lines.push(
      ...seaPortLines({
        packaging,
        weightKg,
        volumeCbm,
        entryDate,
        endDate,
        allowedFreeDays,
        freeDaysOverride: num(freeDaysOverride),
        containerCategoryCode: containerCategoryCode ?? '',
        isDangerous: !!isDangerous,
        containerDeposit: num(containerDeposit),
        containerFreeDays: num(containerFreeDays),
        demurrageDays: num(demurrageDays),
        demurrageUsd: num(demurrageUsd),
        demurrageTiers,
        agreed: {
          agreedCfs20ft: num(agreedCfs20ft),
          agreedCfs40ft: num(agreedCfs40ft),
          agreedTier1Rate20ft: num(agreedTier1Rate20ft),
          agreedTier1Rate40ft: num(agreedTier1Rate40ft),
          agreedTier2Rate20ft: num(agreedTier2Rate20ft),
          agreedTier2Rate40ft: num(agreedTier2Rate40ft),
          agreedRemarshalling20ft: num(agreedRemarshalling20ft),
          agreedRemarshalling40ft: num(agreedRemarshalling40ft),
        },
        vat,
        usdRate,
        logisticsConstants,
        seaPortCharges,
        deliveryOrderFees,
        kpaStorageRates,
      }),
    );
  }
  if (freshAir) {
    lines.push(...airLines({ weightKg, volumeCbm, entryDate, endDate, allowedFreeDays, vat, usdRate, logisticsConstants, airHandlingFees }));
  }

  if (typeof exemptionId === 'string' && exemptionId !== '') {
    lines.push(
      kesLine(
        'Compliance Processing Fee',
        constant('exemption_compliance_fee'),
        'Applied per consignment where tax exemption is claimed — fetched from logistics_constants.exemption_compliance_fee',
      ),
    );
  }

  // The estimate is added only when the form holds no insurance amount of its own; text that is
  // not a number counts as none.
  if (!dutyFree && marineInsurance && parseNum(f.insurance, 0) === 0 && cv > 0) {
    const line = marineInsuranceLine(cv, constant('marine_insurance_rate'), constant('marine_insurance_min_usd'), effectiveUsdRate(usdRate));
    if (line) lines.push(line);
  }

  // Lines priced in USD already carry their KES amount, so the total needs no further conversion.
  return { lines, totalKes: sumKes(lines) };
}
