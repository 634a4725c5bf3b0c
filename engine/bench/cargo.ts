// One full consignment of general cargo, as the Cargo tab recomputes it on every change: the
// valuation, each item's line and taxes, every sea full-container charge (storage in both tiers,
// demurrage, reefer power, delivery order, deposit, dangerous goods), warehouse rent, permit fees,
// the totals and the save request.
import {
  buildConsignmentSaveRequest,
  buildConstantTable,
  buildLevyTable,
  computeCargoCif,
  computeCargoDemurrage,
  computeCargoOtherCharges,
  computeCargoPermitFees,
  computeCargoTotals,
  computeReeferDays,
  newCargoItem,
  NO_AGREED_RATES,
  retaxItems,
  toCargoTariffLine,
  type CargoDetails,
  type TariffSearchResult,
} from '..';
import { replies, tables as t } from './tables';

const levies = buildLevyTable([...replies.levies, { levyCode: 'TEA', rate: '0.01' }]);
const logisticsConstants = buildConstantTable(replies.logisticsConstants);
/**
 * The USD rate is the one passed on as usdRate below, so the valuation and the charges convert
 * alike; EUR is the currency of the consignment.
 */
const rates = { KES: 1, USD: t.usdRate, EUR: 141.2 };
/**
 * The id 3 ties this category to the container types and to containerCategoryId in the details.
 * Its 4 free days are repeated as categoryFreeDays in the calls below and have to be changed
 * together.
 */
const categories = [{ id: 3, categoryCode: 'REEFER', label: 'Reefer', freeDays: 4 }];
const types = [
  { categoryId: 3, packagingType: '20ft', depositAmount: '1500' },
  { categoryId: 3, packagingType: '40ft', depositAmount: 3000 },
];
/**
 * Rates come as numbers, text, text with a percent sign or not at all, so building the lines
 * includes the cost of reading each form.
 */
const tariffRows: TariffSearchResult[] = [
  { hsCode: '09024000', description: 'Black tea', units: 'kg', importDutyRate: '25%', exciseRate: 0, vatRate: 16, eacDutyRate: 0, comesaDutyRate: '10', oga: 'AFA' },
  { hsCode: '85171200', description: 'Smartphones', units: 'u', importDutyRate: 0, exciseRate: '10', vatRate: 16, specExciseRate: 500, oga: 'CAK,KEBS', isDangerous: 1 },
  { hsCode: '30049000', description: 'Medicaments', units: 'kg', importDutyRate: 0, vatRate: 0, oga: 'PPB' },
  { hsCode: '64039900', description: 'Leather footwear', units: 'pr', importDutyRate: 35, vatRate: 16, specImportRate: 300, afctaDutyRate: '20%' },
];
/**
 * The stay from 1 March to 20 April is 50 days, long enough to pass the free days and reach the
 * second storage tier.
 */
const details: CargoDetails = {
  etaDate: '2024-03-01',
  removalDate: '2024-04-20',
  countryId: 'CN',
  currency: 'EUR',
  freightMode: 'SEA',
  fclMode: 'FCL',
  containerCategoryId: 3,
  qty20ft: 2,
  qty40ft: 1,
  fob: 250000,
  freightInput: 0,
  insuranceInput: 0,
  weightKg: 18000,
  volumeCbm: 134.1,
  storageFreeDays: 5,
  isDangerous: false,
};

/** The grand total of a consignment of `count` items sharing the FOB evenly. */
export function priceConsignment(count: number): number {
  const { cif } = computeCargoCif({ ...details, rates, logisticsConstants });
  const fresh = [];
  for (let i = 0; i < count; i++) {
    // The four rows repeat in turn, so 50 items hold 13 of each of the first two and 12 of each of
    // the others.
    const line = toCargoTariffLine(tariffRows[i % tariffRows.length], levies);
    // The shares add up to the FOB whatever the count: 5,000 each for 50 items, 500 each for 500.
    // COMESA is chosen as the bloc, and the tea row is the one that carries a rate for it.
    fresh.push(newCargoItem(line, { id: String(i), itemText: '', quantity: 10 + i, fobPortion: details.fob / count, bloc: 'COMESA', levies }));
  }
  // New items are built without the CIF, so their taxes have to be worked out here, before the
  // charges, permit fees and totals read the items.
  const items = retaxItems(fresh, cif, levies);
  const tiers = { demurrageTiers20ft: t.demurrageTiers, demurrageTiers40ft: t.demurrageTiers };
  // Worked out once and handed to both the charges and the save request, so the two cannot
  // disagree.
  const demurrage = computeCargoDemurrage({ ...details, categoryFreeDays: 4, ...tiers });
  // The dangerous flag comes from the items, not from the details. A single item is tea and leaves
  // it unset; from two items on the smartphones set it, so the smallest run does slightly
  // different work from the larger ones.
  const charges = computeCargoOtherCharges({
    cif,
    details,
    agreedRates: NO_AGREED_RATES,
    usdRate: t.usdRate,
    levies,
    logisticsConstants,
    agencyFees: [...t.agencyFees, { feeId: 9, transportMode: 'SEA', cargoType: 'Containerised', subCategory: 'Standard', weightMinKg: null, weightMaxKg: null, flatFeeKes: 15000, minFeeKes: null, percentageRate: null, description: 'Container clearance' }],
    seaPortCharges: t.seaPortCharges,
    deliveryOrderFees: t.deliveryOrderFees,
    lclPortCharges: [],
    lclDeliveryOrderCharges: [],
    containerCategories: categories,
    containerTypes: types,
    categoryFreeDays: 4,
    ...tiers,
    demurrage,
    reeferHourlyRate: 2.5,
    reeferDays: computeReeferDays(details.etaDate, details.removalDate, 2.5),
    airHandlingFees: t.airHandlingFees,
    kebsCocDone: false,
    eprRegistered: false,
    nemaPackageCount: count,
    marineInsurance: true,
    isDangerous: items.some((i) => i.isDangerous),
  });
  const permitFees = computeCargoPermitFees({
    ogaFees: t.ogaFees,
    items,
    cif,
    usdRate: t.usdRate,
    weightKg: details.weightKg,
    nemaPackageCount: count,
    kebsCocDone: false,
    eprRegistered: false,
    cakApproved: false,
    ppbRegistered: false,
  });
  const totals = computeCargoTotals({ items, charges, customCharges: [{ amount: 3000 }], permitFees, cif });
  const body = buildConsignmentSaveRequest({ details, cif, countries: [{ name: 'China', code: 'CN' }], items, chargeLines: charges.lines, demurrage, grandTotal: totals.grandTotal });
  // Adding the taxes of the save request makes the result depend on that step too, so the caller's
  // check for a finite number covers it.
  return totals.grandTotal + body.totalTaxes;
}
