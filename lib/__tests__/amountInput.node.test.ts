import { typedAmount, typedCount, typedWhole, wholeOf } from '../amountInput';
import { parseNum } from '../format';

// What is typed, what the field keeps and shows, and the number read from what it shows.
describe('a decimal amount field', () => {
  it.each([
    ['12,500', '12500', 12500],
    ['1 500', '1500', 1500],
    ['1,000.50', '1000.50', 1000.5],
    ['-5', '-5', -5],
    ['-1,200.5', '-1200.5', -1200.5],
    ['1e6', '1e6', 1_000_000],
    ['2.5E-1', '2.5E-1', 0.25],
    ['85k', '85', 85],
    ['1,200kg', '1200', 1200],
    ['10 000 USD', '10000', 10000],
    ['1.5.5', '1.5', 1.5],
    ['  42', '42', 42],
    ['', '', NaN],
    ['abc', '', NaN],
    // the start of a number still being typed stands, and reads as what it holds so far
    ['-', '-', NaN],
    ['12.', '12.', 12],
    ['1e', '1e', 1],
    ['1e-', '1e-', 1],
    ['e5', '', NaN],
  ])('%p keeps %p, read as %p', (typed, kept, value) => {
    expect(typedAmount(typed)).toBe(kept);
    expect(parseNum(typedAmount(typed), NaN)).toBe(value);
  });
});

describe('a count field', () => {
  it.each([
    ['12,500', '12500', '12500', 12500],
    ['1 500', '1500', '1500', 1500],
    ['-3', '-3', '-3', -3],
    ['2.7', '2', '2', 2],
    ['1e6', '1', '1', 1],
    ['05', '05', '5', 5],
    ['0', '0', '', NaN],
    ['7 days', '7', '7', 7],
    ['', '', '', NaN],
  ])('%p keeps %p (%p where empty stands for the placeholder), read as %p', (typed, whole, count, value) => {
    expect(typedWhole(typed)).toBe(whole);
    expect(typedCount(typed)).toBe(count);
    expect(wholeOf(count, NaN)).toBe(value);
  });
});
