// TEMPORARY until the cargo engine lands: same signature as its computeItemTaxes.
const TEA = ['09021010', '09021090', '09022010', '09022090', '09023000', '09024000'];
export function computeItemTaxes(item: any, cifForeign: number, rate: number, fob: number, bloc = 'General', levies: Record<string, number> = {}) {
  // With a total FOB of zero or less the item carries the whole CIF, so nothing is divided by
  // zero.
  const share = fob > 0 ? item.fobPortion / fob : 1;
  const customsValueKes = cifForeign * share * rate;
  const spec = bloc === 'General' ? item.specificIdRate : 0;
  // The larger amount counts, not the sum: a value of 1000 at 0.25 gives 250, 10 units at 30 give
  // 300, so the duty is 300. Excise and VAT follow the same rule, each on a base that includes the
  // taxes before it.
  const importDuty = Math.max(customsValueKes * item.idRate, item.quantity * spec);
  const exciseDuty = Math.max((customsValueKes + importDuty) * item.exRate, item.quantity * item.specificExRate);
  const vat = Math.max((customsValueKes + importDuty + exciseDuty) * item.vatRate, item.quantity * item.specificVatRate);
  const idf = bloc === 'EAC' ? 0 : customsValueKes * item.idfRate;
  const rdl = customsValueKes * item.rdlRate;
  const teaLevy = TEA.includes(String(item.hsCode ?? '').trim()) ? customsValueKes * (levies.TEA ?? 0) : 0;
  return { customsValueKes, importDuty, exciseDuty, vat, rdl, idf, teaLevy, totalTax: importDuty + exciseDuty + vat + rdl + idf + teaLevy };
}
