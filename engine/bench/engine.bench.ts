// One full vehicle review, as the Vehicle tab recomputes it on every change of an input:
// both duty bases, the clearance charges of a 20 ft container by sea with storage and
// demurrage, the warehouse rent and the permit fees. Prints estimates per second; then
// consignments of general cargo of 1, 50 and 500 items (./cargo).
import {
  buildTaxes,
  computeCif,
  computeDuty,
  computeOgaFees,
  computeOtherCharges,
  constantsByKey,
  countCalendarDaysAfter,
  countWorkingDaysAfter,
  getContainerVolumeCbm,
  getEffectiveEndDate,
  getLevyRate,
  usdToKes,
} from '..';
import { priceConsignment } from './cargo';
import { tables as t } from './tables';

/**
 * Amounts are text and empty fields are empty strings, as input fields deliver them; review
 * converts the FOB itself.
 */
const form = {
  inwardStatus: 'FRESH',
  subStatus: 'Used Car',
  freightMode: 'SEA',
  countryId: '12',
  arrivalDate: '2024-03-01',
  removalDate: '2024-04-20',
  fob: '9800',
  currency: 'USD',
  freight: '',
  insurance: '',
  packaging: '20ft',
  kebsCocDone: false,
  manufacturerWarrantyPresented: false,
  eprRegistered: false,
};
/**
 * Weight and volume are 0 here, while the specs below carry the 1,450 kg and 12 cubic metres.
 */
const entry = { engineCapacityCC: 1998, taxCode: 'A1', crspKes: 3650000, hsCode: '87032310', weightKg: 0, volumeCbm: 0 };
const specs = { weightKg: '1450', volumeCbm: '12', selectedCrsp: entry, allowedStorageFreeDays: '' };
const constants = constantsByKey(t.logisticsConstants);

function review(): number {
  const cif = computeCif(Number(form.fob), 0, 0, form.freightMode, t.usdRate, form.currency, constants);
  const cifKes = cif ? cif.cifKes : 0;
  // The first basis works back from the CRSP price of a 2019 vehicle with a margin of 0.25; the
  // second taxes the CIF value directly, without depreciation.
  const crspBasis = computeDuty(
    entry.crspKes, entry.taxCode, 2019, form.arrivalDate, true, entry.engineCapacityCC, false, 0.25, '', 0,
    form.subStatus, 'SUV', t.taxesByCode, t.exemptions, t.levies, t.registrationFeeBands, t.depreciationRates,
  );
  const cifBasis = buildTaxes(
    cifKes, t.taxesByCode[entry.taxCode], true, false, form.subStatus, '', entry.engineCapacityCC, false, 'SUV',
    t.exemptions, t.levies, t.registrationFeeBands,
  );
  // One end date serves both demurrage and warehouse rent, so the two periods close on the same
  // day.
  const endDate = getEffectiveEndDate(form.arrivalDate, form.removalDate);
  const demurrageDays = countCalendarDaysAfter(form.arrivalDate, 7, endDate);
  let demurrageUsd = 0;
  let remaining = demurrageDays;
  // Each tier takes its share of the days still left, so the tiers must be in ascending order.
  // Both ends are inclusive, hence the + 1: days 1 to 5 are 5 days. A tier without a last day
  // takes all that remains.
  for (const tier of t.demurrageTiers) {
    const n = tier.toDay ? Math.min(remaining, tier.toDay - tier.fromDay + 1) : remaining;
    demurrageUsd += n * Number(tier.dailyRate);
    remaining -= n;
    if (remaining <= 0) break;
  }
  const other = computeOtherCharges(
    form, specs, crspBasis, t.tapeLiftFee, demurrageDays, demurrageUsd, t.demurrageTiers, 7, 2000, 'STANDARD', false,
    t.levies, t.logisticsConstants, t.agencyFees, t.seaPortCharges, t.deliveryOrderFees, t.airHandlingFees, t.kpaStorageRates,
    t.interpolCountryIds, t.interpolFee, t.usdRate, true, undefined, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  );
  const rentDays = countWorkingDaysAfter(form.arrivalDate, 21, endDate);
  const volume = getContainerVolumeCbm(form.packaging, 12, t.logisticsConstants);
  // The levy is in USD per cubic metre and working day, converted at the end; without chargeable
  // days the rent is 0.
  const rent = rentDays > 0 ? usdToKes(getLevyRate(t.levies, 'CUSTOMS_WAREHOUSE_RENT') * volume * rentDays, t.usdRate) : 0;
  const permits = computeOgaFees(t.ogaFees, [entry.hsCode], ['KEBS', 'NEMA', 'ACA', 'KNRA'], {
    cifKes, usdRate: t.usdRate, fobValue: cif ? cif.fob * cif.rate : 0, weightKg: 1450, nemaPackageCount: 1,
    kebsCocDone: form.kebsCocDone, eprRegistered: form.eprRegistered, cakApproved: false, ppbRegistered: false,
  });
  let permitTotal = 0;
  for (const line of permits) permitTotal += line.amountKes;
  // The sum has no meaning as a price, since it holds both duty bases. It makes every part count
  // towards the result, so that a NaN in one of them reaches the final check.
  return (crspBasis?.totalTaxes ?? 0) + cifBasis.totalTaxes + other.totalKes + rent + permitTotal + cifKes;
}

/**
 * Runs the job in batches of ten between clock readings, which keeps the cost of reading the clock
 * small. The run can overshoot ms by up to one batch, so rates must be worked out from the
 * returned elapsed time. A NaN from any call stays in check.
 */
function run(job: () => number, ms: number): { count: number; elapsed: number; check: number } {
  let count = 0;
  let check = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 10; i++) check += job();
    count += 10;
    now = performance.now();
  }
  return { count, elapsed: now - start, check };
}

// The result is dropped: this run gives the engine time to compile the hot code before anything is
// measured.
run(review, 500); // warm up
const { count, elapsed, check } = run(review, 3000);
/**
 * Elapsed time is in milliseconds, so 30,000 reviews in 3,000 ms make 10,000 per second.
 */
const perSecond = Math.round((count / elapsed) * 1000);
console.log(`engine: ${count} vehicle reviews in ${elapsed.toFixed(0)} ms — ${perSecond.toLocaleString('en')} estimates per second`);
if (!Number.isFinite(check)) throw new Error('a review gave no finite total');

for (const items of [1, 50, 500]) {
  const job = () => priceConsignment(items);
  // Each size warms up again, because the larger ones spend their time in the item loops rather
  // than in the fixed charges.
  run(job, 300); // warm up
  const r = run(job, 1500);
  // Microseconds per consignment: 1,500 ms over 3,000 of them is 500 µs, or 10 µs per item at 50
  // items. The figure per item includes its share of the charges that are worked out once per
  // consignment.
  const us = (r.elapsed / r.count) * 1000;
  console.log(`cargo: ${items} item(s) — ${r.count} consignments in ${r.elapsed.toFixed(0)} ms, ${us.toFixed(1)} µs each, ${(us / items).toFixed(2)} µs per item`);
  if (!Number.isFinite(r.check)) throw new Error('a consignment gave no finite total');
}
