// Tariff rows made ready for computation, the import duty rate under a trade bloc, and the
// taxes of one consignment item. Amounts in KES, never rounded.
import { parseNum } from '../../lib/format';
import { num } from '../records';
import { tableValue } from './reference';
import type {
  BlocRates,
  CargoItem,
  CifValuation,
  ItemTaxes,
  NumberTable,
  TariffLine,
  TariffSearchResult,
  TaxableItem,
  TradeBloc,
} from './types';

/** The HS codes that bear the tea levy. */
export const TEA_CODES: readonly string[] = ['09021010', '09021090', '09022010', '09022090', '09023000', '09024000'];

export const DEFAULT_RDL_RATE = 0.02;
export const DEFAULT_IDF_RATE = 0.025;

/** A percent field as a fraction: its leading number ÷ 100; 0 when absent or no number. */
export function readPercent(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return parseNum(value, 0) / 100;
}

/** A preferential percent field as a fraction, or undefined when the bloc has no rate of its own. */
export function readPreferentialPercent(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).replace('%', '').trim();
  if (text === '') return undefined;
  const n = parseNum(text, null);
  return n === null ? undefined : n / 100;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function flag(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

function withRate<T extends object>(target: T, key: 'eacIdRate' | 'comesaIdRate' | 'afcftaIdRate', rate: number | undefined): void {
  if (rate !== undefined) (target as Record<string, number>)[key] = rate;
}

/** The cargo screen's line for a tariff row; RDL and IDF from the levies of this moment. */
export function toCargoTariffLine(row: TariffSearchResult, levies?: Readonly<NumberTable> | null): TariffLine {
  const r: Partial<TariffSearchResult> = row ?? {};
  const line: TariffLine = {
    hsCode: text(r.hsCode),
    description: text(r.description),
    unit: text(r.units) || 'pc',
    idRate: readPercent(r.importDutyRate),
    exRate: readPercent(r.exciseRate),
    vatRate: readPercent(r.vatRate),
    rdlRate: tableValue(levies, 'RDL', DEFAULT_RDL_RATE),
    idfRate: tableValue(levies, 'IDF', DEFAULT_IDF_RATE),
    specificIdRate: num(r.specImportRate),
    specificExRate: num(r.specExciseRate),
    specificVatRate: num(r.specVatRate),
    oga: text(r.oga),
    isDangerous: flag(r.isDangerous),
  };
  withRate(line, 'eacIdRate', readPreferentialPercent(r.eacDutyRate));
  withRate(line, 'comesaIdRate', readPreferentialPercent(r.comesaDutyRate));
  withRate(line, 'afcftaIdRate', readPreferentialPercent(r.afctaDutyRate));
  return line;
}

function given(rate: unknown): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate);
}

/** The import duty rate under a bloc: its preferential rate where the line has one, else the general rate. */
export function getBlocRate(line: BlocRates, bloc: TradeBloc | string): number {
  const preferential = bloc === 'EAC' ? line?.eacIdRate : bloc === 'COMESA' ? line?.comesaIdRate : bloc === 'AfCFTA' ? line?.afcftaIdRate : undefined;
  return given(preferential) ? preferential : num(line?.idRate);
}

function isTeaCode(hsCode: unknown): boolean {
  return typeof hsCode === 'string' && TEA_CODES.includes(hsCode.trim());
}

/**
 * The taxes of one item: the consignment's CIF shared by FOB portion, duty, excise and VAT each
 * the greater of ad valorem and per unit (no specific duty under a preferential bloc), IDF (none
 * under EAC), RDL and the tea levy outside the VAT base.
 */
export function computeItemTaxes(
  item: TaxableItem,
  cifForeign: number,
  rate: number,
  consignmentFob: number,
  bloc: TradeBloc | string = 'General',
  levies: Readonly<NumberTable> = {},
): ItemTaxes {
  const fob = num(consignmentFob);
  const share = fob > 0 ? num(item?.fobPortion) / fob : 1;
  const customsValueKes = num(cifForeign) * share * num(rate);
  const quantity = num(item?.quantity);
  const specificIdRate = bloc === 'General' ? num(item?.specificIdRate) : 0;
  const importDuty = Math.max(customsValueKes * num(item?.idRate), quantity * specificIdRate);
  const exciseDuty = Math.max((customsValueKes + importDuty) * num(item?.exRate), quantity * num(item?.specificExRate));
  const vat = Math.max((customsValueKes + importDuty + exciseDuty) * num(item?.vatRate), quantity * num(item?.specificVatRate));
  const idf = bloc === 'EAC' ? 0 : customsValueKes * num(item?.idfRate);
  const rdl = customsValueKes * num(item?.rdlRate);
  const teaLevy = isTeaCode(item?.hsCode) ? customsValueKes * tableValue(levies, 'TEA', 0) : 0;
  return { customsValueKes, importDuty, exciseDuty, vat, rdl, idf, teaLevy, totalTax: importDuty + exciseDuty + vat + rdl + idf + teaLevy };
}

export const NO_TAXES: ItemTaxes = { customsValueKes: 0, importDuty: 0, exciseDuty: 0, vat: 0, rdl: 0, idf: 0, teaLevy: 0, totalTax: 0 };

export interface ItemForm {
  /** The clock in milliseconds, as text. */
  id: string;
  /** The "Brand / Description" text; the line's description when empty. */
  itemText: string;
  quantity: number;
  fobPortion: number;
  bloc: TradeBloc;
  levies: Readonly<NumberTable>;
}

/** A new item of a line, not yet taxed: the rates of the line, RDL and IDF from the levies now. */
export function newCargoItem(line: TariffLine, form: ItemForm): CargoItem {
  const item: CargoItem = {
    id: form.id,
    hsCode: line.hsCode,
    description: line.description,
    brand: form.itemText || line.description,
    quantity: form.quantity,
    unit: line.unit,
    fobPortion: form.fobPortion,
    idRate: getBlocRate(line, form.bloc),
    generalIdRate: line.idRate,
    exRate: line.exRate,
    vatRate: line.vatRate,
    rdlRate: tableValue(form.levies, 'RDL', DEFAULT_RDL_RATE),
    idfRate: tableValue(form.levies, 'IDF', DEFAULT_IDF_RATE),
    specificIdRate: line.specificIdRate,
    specificExRate: line.specificExRate,
    specificVatRate: line.specificVatRate,
    selectedBloc: form.bloc,
    oga: line.oga,
    isDangerous: !!line.isDangerous,
    ...NO_TAXES,
  };
  withRate(item, 'eacIdRate', line.eacIdRate);
  withRate(item, 'comesaIdRate', line.comesaIdRate);
  withRate(item, 'afcftaIdRate', line.afcftaIdRate);
  return item;
}

/** The line an item was made from, for editing it: its general rate as `idRate`. */
export function tariffLineOfItem(item: CargoItem): TariffLine {
  const line: TariffLine = {
    hsCode: item.hsCode,
    description: item.description,
    unit: item.unit,
    idRate: item.generalIdRate,
    exRate: item.exRate,
    vatRate: item.vatRate,
    rdlRate: item.rdlRate,
    idfRate: item.idfRate,
    specificIdRate: item.specificIdRate,
    specificExRate: item.specificExRate,
    specificVatRate: item.specificVatRate,
    oga: item.oga,
    isDangerous: item.isDangerous,
  };
  withRate(line, 'eacIdRate', item.eacIdRate);
  withRate(line, 'comesaIdRate', item.comesaIdRate);
  withRate(line, 'afcftaIdRate', item.afcftaIdRate);
  return line;
}

/**
 * Every item taxed anew with the valuation and the levies: under the bloc given (its duty rate
 * chosen again from its own rates), else each under its own bloc. Without a valuation the items
 * stay as they are.
 */
export function retaxItems(
  items: readonly CargoItem[],
  cif: Pick<CifValuation, 'cifForeign' | 'rate' | 'fob'> | null | undefined,
  levies: Readonly<NumberTable>,
  bloc?: TradeBloc,
): CargoItem[] {
  if (!cif) return items.slice();
  return items.map((item) => {
    const selectedBloc = bloc ?? item.selectedBloc;
    const idRate = bloc === undefined ? item.idRate : getBlocRate({ ...item, idRate: item.generalIdRate }, bloc);
    const next = { ...item, idRate, selectedBloc };
    return { ...next, ...computeItemTaxes(next, cif.cifForeign, cif.rate, cif.fob, selectedBloc, levies) };
  });
}
