/*
 * Checks how fittedFontSize shrinks a text to the measured room, keeping the base size while the
 * room is null.
 */
import { fittedFontSize } from '../MoneyText';

describe('fittedFontSize', () => {
  it.each([
    ['no room measured yet', 'KSh 1,234.00', 18, null, 18],
    ['room to spare', 'KSh 1,234.00', 18, 300, 18],
    ['never below 9', 'KSh 123,456,789,012,345.00', 18, 40, 9],
  ])('%s', (_case, text, base, room, size) => {
    expect(fittedFontSize(text, base, room)).toEqual(size);
  });

  it('a long total on a 320-point phone shrinks, and at its new size fits the same room', () => {
    const size = fittedFontSize('KSh 12,345,678.90', 28, 200);
    expect(size).toBeLessThan(28);
    // The result goes back in as the base size, so a second pass must not shrink it further.
    expect(fittedFontSize('KSh 12,345,678.90', size, 200)).toBeCloseTo(size, 5);
  });
});
