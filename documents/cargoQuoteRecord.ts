// The cargo quote record the cargo screen hands to the export, made from its current state.
import type { ChargeLine, OtherChargesResult } from '../engine/chargeLines';
import { getEffectiveEndDate, systemClock, type EngineClock } from '../engine/days';
import { containerCategoryText, findContainerCategory } from '../engine/cargo/reference';
import { countryNameOf, type CargoTotals, type CountryRow } from '../engine/cargo/summary';
import type { CargoDetails, CargoItem, CifValuation, ContainerCategory, TradeBloc } from '../engine/cargo/types';
import type { CargoQuote, CargoQuoteItem } from './cargoQuote';
import { buildQuoteChargeRows } from './chargeRows';
import type { ClientDetails } from './clientDetails';
import { SYSTEM_DEFAULTS, type CompanyInfo } from './companyInfo';

/**
 * Everything the record is built from, passed in by the caller, so that `buildCargoQuote` reads no
 * screen state itself.
 */
export interface CargoQuoteInput {
  /**
   * Also becomes the name of the exported PDF file.
   */
  quoteId: string;
  client?: ClientDetails | null;
  /** "YYYY-MM-DD". */
  date: string;
  printTime: string;
  /** The letterhead as it stood when the export began. */
  letterhead: CompanyInfo;
  details: CargoDetails;
  /**
   * Supplies the exchange rate and both CIF values, which are copied without recalculation.
   */
  cif: CifValuation;
  bloc: TradeBloc;
  countries: readonly CountryRow[] | null | undefined;
  containerCategories: readonly ContainerCategory[] | null | undefined;
  items: readonly CargoItem[];
  /**
   * `openLines` holds indexes into `charges.lines`, so both must come from the same state;
   * otherwise the parts of the wrong line are printed.
   */
  charges: OtherChargesResult;
  /** Positions of the charge lines the user opened. */
  openLines: ReadonlySet<number>;
  customCharges: readonly { description: string; amount: number }[];
  permitFees: readonly ChargeLine[];
  /**
   * `taxTotals` feeds the tax summary, and the other totals feed the charge total and the cost
   * summary.
   */
  totals: CargoTotals;
}

/**
 * Copies the calculated figures unchanged; `customsValueKes` becomes `customsValue`. Since no
 * specific rates are passed on, the item card prints each duty as a single row without a
 * comparison.
 */
function quoteItem(item: CargoItem): CargoQuoteItem {
  return {
    hsCode: item.hsCode,
    description: item.description,
    brand: item.brand,
    oga: item.oga,
    quantity: item.quantity,
    unit: item.unit,
    fobPortion: item.fobPortion,
    customsValue: item.customsValueKes,
    importDuty: item.importDuty,
    idRate: item.idRate,
    exRate: item.exRate,
    vatRate: item.vatRate,
    exciseDuty: item.exciseDuty,
    vat: item.vat,
    rdl: item.rdl,
    rdlRate: item.rdlRate,
    idf: item.idf,
    idfRate: item.idfRate,
    teaLevy: item.teaLevy,
    totalTax: item.totalTax,
  };
}

/**
 * The document record of a consignment: no title (the document's default), no bloc rates, no
 * separate warehouse rent (it is one of the charge lines) and no specific-rate fields of items.
 */
export function buildCargoQuote(input: CargoQuoteInput, clock: EngineClock = systemClock): CargoQuote {
  // The clock is passed on to `getEffectiveEndDate`, so a caller can supply its own and not depend
  // on the system time.
  const { details: d, cif, letterhead: l, totals } = input;
  // Container counts belong to full-container sea freight. If a count of 2 is still set after a
  // switch to another mode, it is written as 0, and the document then shows just the freight mode.
  const fcl = d.freightMode === 'SEA' && d.fclMode === 'FCL';
  // Some fields have fallbacks: an unknown country prints its id, an empty tagline takes the
  // default, and a missing client leaves the key out altogether. Road freight gets -1 free storage
  // days, which the document prints as Unlimited.
  return {
    quoteId: input.quoteId,
    ...(input.client ? { client: input.client } : {}),
    date: input.date,
    printTime: input.printTime,
    companyName: l.companyName,
    companyEmail: l.companyEmail,
    companyPhone1: l.companyPhone1,
    companyPhone2: l.companyPhone2,
    companyWebsite: l.companyWebsite,
    companyLocation: l.companyLocation,
    tagline: l.tagline || SYSTEM_DEFAULTS.tagline,
    appVersion: l.appVersion,
    origin: countryNameOf(input.countries, d.countryId) ?? d.countryId,
    freightMode: d.freightMode,
    bloc: input.bloc,
    containerCategoryLabel: containerCategoryText(findContainerCategory(input.containerCategories, d.containerCategoryId)),
    qty20ft: fcl ? d.qty20ft || 0 : 0,
    qty40ft: fcl ? d.qty40ft || 0 : 0,
    currency: d.currency,
    exchangeRate: cif.rate,
    entryDate: d.etaDate,
    removalDate: getEffectiveEndDate(d.etaDate, d.removalDate, clock),
    items: input.items.map(quoteItem),
    totals: totals.taxTotals,
    otherCharges: buildQuoteChargeRows(input.charges.lines, (_line, index) => input.openLines.has(index), input.customCharges, input.permitFees),
    totalOtherCharges: totals.otherChargesTotal,
    weightKg: d.weightKg,
    volumeCbm: d.volumeCbm,
    storageFreeDays: d.freightMode === 'ROAD' ? -1 : d.storageFreeDays,
    cifForeign: cif.cifForeign,
    cifKes: cif.cifKes,
    clearanceCost: totals.clearanceCost,
    grandTotal: totals.grandTotal,
  };
}
