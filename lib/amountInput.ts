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
