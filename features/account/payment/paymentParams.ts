import { parseNum } from '../../../lib/format';

/** One query value as text: the first of a repeated one, empty when absent. */
export function firstParam(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The shown price: the value's leading number, 0 when there is none. */
export const priceOf = (value: string): number => parseNum(value, 0);
