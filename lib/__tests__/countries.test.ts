/*
 * Pins the built-in country list: its size, order, unique keys, selected entries and read-only
 * state.
 */
import { FALLBACK_COUNTRIES } from '../countries';

const byName = (name: string) => FALLBACK_COUNTRIES.find((c) => c.name === name);

describe('FALLBACK_COUNTRIES', () => {
  it('holds 24 countries with unique ids and codes, China first and Singapore last', () => {
    expect(FALLBACK_COUNTRIES).toHaveLength(24);
    expect(new Set(FALLBACK_COUNTRIES.map((c) => c.id)).size).toBe(24);
    expect(new Set(FALLBACK_COUNTRIES.map((c) => c.code)).size).toBe(24);
    expect(FALLBACK_COUNTRIES[0]).toEqual({ id: 1, name: 'China', code: 'CN', bloc: 'General' });
    // Ids are not positions: the 24th entry carries id 53, so an index must not be used in place
    // of an id.
    expect(FALLBACK_COUNTRIES[23]).toEqual({ id: 53, name: 'Singapore', code: 'SG', bloc: 'General' });
  });

  it.each([
    ['Kenya', 9, 'KE', 'EAC'],
    ['South Sudan', 16, 'SS', 'EAC'],
    ['Egypt', 19, 'EG', 'COMESA'],
    ['Ethiopia', 20, 'ET', 'COMESA'],
    ['DR Congo', 22, 'CD', 'COMESA'],
    ['Ghana', 25, 'GH', 'General'],
    ['Nigeria', 30, 'NG', 'General'],
  ])('%s carries the service id %i, code %s and bloc %s', (name, id, code, bloc) => {
    expect(byName(name)).toEqual({ id, name, code, bloc });
  });

  // Freezing is shallow, so the list and an entry are checked separately; a frozen array alone
  // would leave its objects editable.
  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(FALLBACK_COUNTRIES)).toBe(true);
    expect(Object.isFrozen(FALLBACK_COUNTRIES[0])).toBe(true);
  });
});
