/**
 * What an amount field keeps of the typed text: digits and one decimal point.
 * Grouping commas are dropped ("1,500" is 1500) and a minus sign cannot be
 * entered, so no typed amount is ever negative.
 */
export function typedAmount(typed: string): string {
  let kept = '';
  let point = false;
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') kept += ch;
    else if (ch === '.' && !point) {
      kept += ch;
      point = true;
    }
  }
  return kept;
}

/**
 * What a count field keeps of the typed text: its digits up to a decimal
 * point ("12,500" is 12500, "2.7" is 2); no sign, no fraction.
 */
export function typedWhole(typed: string): string {
  return typedAmount(typed).split('.')[0];
}

/**
 * A count whose empty field stands for its placeholder: what a count field keeps,
 * without leading zeros, so "0" leaves the field empty and the placeholder is used.
 */
export function typedCount(typed: string): string {
  return typedWhole(typed).replace(/^0+/, '');
}
