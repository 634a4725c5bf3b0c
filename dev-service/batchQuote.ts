/*
 * Works out a quote in one pass over the fixture tables: refusals first, then the customs value,
 * the taxes on it, and the charges for the freight mode. Dollar charges are converted to shillings
 * at the fixture rate. Nothing is stored between calls, and the current year is passed in rather
 * than read from a clock.
 */
import * as charges from './fixtures/charges';
import { exchangeRates } from './fixtures/site';
import * as vehicles from './fixtures/vehicles';
import type { CrspRow } from './fixtures/vehicles';

// The service's own batch valuation: CRSP less margin and depreciation, the taxes
// on that value, and the usual clearance charges of a fresh used import shipped
// ro-ro, by air or by road. The app does not recompute it.

const PROFIT_MARGIN = 0.25;
const MECHANICAL_INSPECTION_KES = 20000;
/**
 * Age 7 is still quoted and 8 is refused. The refusal text spells out the 8, so change both
 * together.
 */
const OLDEST_FRESH_AGE = 7;

/**
 * An unknown code counts as 0, so a mistyped one drops its charge without an error.
 */
const levy = (code: string) => charges.levies.find((l) => l.levyCode === code)?.rate ?? 0;
const constant = (key: string) => charges.logisticsConstants.find((c) => c.key === key)?.val ?? 0;
const usdRate = () => exchangeRates.find((r) => r.currencyCode === 'USD')?.rateToKes ?? 130;

export type BatchQuote = { totalTaxesKes: number; otherChargesTotalKes: number; clearanceCostKes: number; customsValueKes: number };

export function quoteVehicle(entry: CrspRow, year: number, freightMode: string, currentYear: number): BatchQuote | { error: string } {
  const age = currentYear - year;
  if (age < 0) return { error: 'Year of manufacture is in the future.' };
  if (age > OLDEST_FRESH_AGE) return { error: `Vehicle is ${age} years old: fresh imports of 8 years or older are prohibited.` };
  const tax = vehicles.vehicleTaxes.find((t) => t.taxCode === entry.taxCode);
  if (!tax) return { error: `No tax class ${entry.taxCode} for this vehicle.` };

  const depreciation = vehicles.depreciationRates.find((d) => d.isFresh === 1 && d.minAge <= age && (d.maxAge === null || age <= d.maxAge))?.rate ?? 0;
  // Dividing by 1.25 removes the margin: 1,250,000 becomes 1,000,000, and a depreciation of 0.2
  // leaves 800,000.
  const depreciated = (entry.crspKes / (1 + PROFIT_MARGIN)) * (1 - depreciation);
  const exciseFactor = tax.specificExcise > 0 ? 0 : tax.exciseRate;
  // Backs the taxes out of a tax-inclusive price. With example rates of 0.25 import, 0.2 excise
  // and 0.16 VAT the divisor is 1.74, so 1,740,000 gives 1,000,000.
  const customsValue = depreciated / ((1 + tax.importRate) * (1 + exciseFactor) * (1 + tax.vatRate));
  const importDuty = customsValue * tax.importRate;
  const exciseBase = customsValue + importDuty;
  const excise = tax.specificExcise > 0 ? tax.specificExcise : exciseBase * tax.exciseRate;
  const vat = (exciseBase + excise) * tax.vatRate;
  const isMotorbike = entry.taxCode === 'I2' || entry.taxCode === 'I3';
  // Both bounds are inclusive and null leaves a side open. Without a match the registration fee
  // and the plates charge are both left out.
  const band = vehicles.registrationFees.find((b) => !!b.isMotorbike === isMotorbike && (b.minCc === null || b.minCc <= entry.engineCapacityCC) && (b.maxCc === null || entry.engineCapacityCC <= b.maxCc));
  const totalTaxes = importDuty + excise + vat + customsValue * levy('RDL') + customsValue * levy('IDF') + (band?.feeKes ?? 0);

  const usd = usdRate();
  const vatFactor = 1 + levy('VAT');
  // The fee is held between its minimum and maximum in dollars, then converted when added below.
  const kebsUsd = Math.min(Math.max((customsValue / usd) * levy('KEBS_DESTINATION_INSPECTION'), levy('KEBS_DESTINATION_MINIMUM')), levy('KEBS_DESTINATION_MAXIMUM'));
  let other =
    constant('Import_documentation_fee') +
    (band ? constant('c_plates_logbook') : 0) +
    levy('KNRA') +
    levy('UCR') +
    levy('EPR') +
    kebsUsd * usd +
    MECHANICAL_INSPECTION_KES +
    (constant('Documents_Validation_Fee') + constant('Extra_agency_LCOC1')) * vatFactor +
    constant('Inspection and Interpol_Processing ');

  const weight = entry.weightKg || 1450;
  if (freightMode === 'SEA') {
    const agency = charges.customsAgencyFees.find((f) => f.transportMode === 'SEA' && f.cargoType === 'RORO' && (f.weightMinKg === null || f.weightMinKg <= weight) && (f.weightMaxKg === null || weight <= f.weightMaxKg));
    // A flat fee wins whenever it is set, even at 0; otherwise the percentage applies, but never
    // below the minimum fee.
    other += agency ? agency.flatFeeKes ?? Math.max(customsValue * (agency.percentageRate ?? 0), agency.minFeeKes ?? 0) : 0;
    const mv = charges.deliveryOrderFees.find((d) => d.packaging === 'MV');
    const port = charges.seaPortCharges.find((p) => p.package === 'roro' && p.miniWeight <= weight && weight <= p.maxWeight);
    // VAT applies to the consignment and CFS charges but not to the cleaning and ISPS fees.
    other += ((mv ? mv.consignmentFee * vatFactor + mv.cleaningFee + mv.ispsFee : 0) + (port ? port.cfsCharges * vatFactor : 0)) * usd;
  } else {
    const airRoad = charges.customsAgencyFees.find((f) => f.feeId === 8);
    other += airRoad?.flatFeeKes ?? airRoad?.minFeeKes ?? 40000;
    if (freightMode === 'AIR') {
      // Charges the greater of actual and volumetric weight: 12 cubic metres at a ratio of 6000
      // gives 2000 kg, which outweighs the default 1450.
      const chargeable = Math.max(weight, ((entry.volumeCbm || 12) * 1e6) / (constant('air_vol_ratio') || 6000));
      const handling = ['DGR_rate/kg', 'handling_fee/kg']
        .map((service) => charges.airHandlingFees.find((f) => f.service === service))
        .reduce((sum, row) => sum + (row ? Math.max(row.rate * chargeable, row.minimum) : 0), 0);
      const breakbulk = charges.airHandlingFees.find((f) => f.service === 'breakbulk-one off');
      other += (handling + (breakbulk ? Math.max(breakbulk.rate, breakbulk.minimum) : 0)) * vatFactor * usd;
    }
  }

  return { totalTaxesKes: totalTaxes, otherChargesTotalKes: other, clearanceCostKes: totalTaxes + other, customsValueKes: customsValue };
}
