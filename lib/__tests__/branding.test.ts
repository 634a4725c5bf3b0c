/*
 * Pins down how a stored flag of mixed types is read: a missing value counts as on, while false,
 * 0, '0' and 'false' count as off.
 */
import { hasActiveBranding, isBrandingActive } from '../branding';

describe('reading a stored branding_active', () => {
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('%p reads as %p', (value, on) => {
    expect(isBrandingActive(value)).toBe(on);
    expect(hasActiveBranding({ business_name: 'Pwani Clearing', branding_active: value })).toBe(on);
  });

  // An empty object is a record whose flag is missing, hence the final true.
  it('no record is no branding, however its flag would read', () => {
    expect([hasActiveBranding(null), hasActiveBranding(undefined), hasActiveBranding({})]).toEqual([false, false, true]);
  });
});
