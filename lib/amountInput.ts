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
 * What a count field (a quantity of units) keeps: the whole number of what an
 * amount field keeps, without leading zeros. "12,500" is 12500, "2.7" is 2, and
 * "0" leaves the field empty, so its placeholder shows the count used.
 */
export function typedCount(typed: string): string {
  return typedAmount(typed).split('.')[0].replace(/^0+/, '');
}
