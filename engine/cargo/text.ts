// Numbers as the cargo charge labels and notes print them.
import { num } from '../records';

/** The shortest decimal text of a number, no grouping: 245, 0.5, 1234.75. */
export function plain(value: number): string {
  return String(num(value));
}

/** A fraction as a percentage, printed plain without float noise: 0.035 gives "3.5". */
export function plainPercent(rate: number): string {
  return String(Number((num(rate) * 100).toPrecision(12)));
}

/** "1 container", "3 containers". */
export function containersText(count: number): string {
  return `${count} ${count === 1 ? 'container' : 'containers'}`;
}
