/*
 * Tests two pieces of the item list that save work by keeping objects: taxItems, which must give
 * the same figures as taxing everything anew with retaxItems, and the row groups of useItemRows.
 * In both, identity matters as much as content, so toBe checks that unchanged records and groups
 * are the very same objects. Both tests build on state from step to step, so the order of their
 * steps matters.
 */
import { newCargoItem, retaxItems, toCargoTariffLine, type CargoItem, type NumberTable, type TradeBloc } from '../../../engine';
import { renderHook } from '@testing-library/react-native';
import { createStore } from '../../../lib/store';
import { taxItems } from '../items';
import { useItemRows } from '../useItemRows';

// Black tea (a tea levy, a specific duty, an EAC rate) and tyres (excise): what each taxing reads.
const levies: NumberTable = { RDL: 0.02, IDF: 0.025, TEA: 0.01 };
const tea = toCargoTariffLine({ hsCode: '09024000', description: 'Black tea', units: 'kg', importDutyRate: 25, vatRate: 16, specImportRate: 1000, eacDutyRate: 0 }, levies);
const tyres = toCargoTariffLine({ hsCode: '40111000', description: 'Tyres', units: 'u', importDutyRate: 25, exciseDutyRate: 10, vatRate: 16 }, levies);
const item = (id: string, line = tea, bloc: TradeBloc = 'General', fobPortion = 1000) =>
  newCargoItem(line, { id, itemText: '', quantity: 50, fobPortion, bloc, levies });

const cif = { cifForeign: 5000, rate: 130, fob: 4000 };
/**
 * A step's name, its change to the list, then the valuation, levies and bloc that taxItems gets
 * for it.
 */
type Step = [string, (prev: CargoItem[]) => CargoItem[], typeof cif, NumberTable, TradeBloc | undefined];

describe('the items taxed, each only when its basis changed', () => {
  it('gives at every step the figures of all the items taxed anew, and keeps the records that came out as they were', () => {
    // Each step works on the taxed list of the step before, so moving or inserting one changes the
    // basis of those after it.
    const steps: Step[] = [
      ['the first item', () => [item('1')], cif, levies, undefined],
      ['an item added under another bloc', (p) => [...p, item('2', tyres, 'EAC')], cif, levies, undefined],
      ['an item added', (p) => [...p, item('3', tyres)], cif, levies, undefined],
      ['the valuation changed', (p) => p, { ...cif, cifForeign: 6000 }, levies, undefined],
      ['the bloc changed', (p) => p, { ...cif, cifForeign: 6000 }, levies, 'EAC'],
      ['an item added after it', (p) => [...p, item('4', tea, 'EAC', 500)], { ...cif, cifForeign: 6000 }, levies, undefined],
      ['the levies loaded again', (p) => p, { ...cif, cifForeign: 6000 }, { ...levies, TEA: 0.02 }, undefined],
      ['an item updated', (p) => [p[0], item('5', tea, 'EAC', 700), ...p.slice(2)], { ...cif, cifForeign: 6000 }, { ...levies, TEA: 0.02 }, undefined],
      ['an item removed', (p) => p.slice(1), { ...cif, cifForeign: 6000 }, { ...levies, TEA: 0.02 }, undefined],
    ];
    let list: CargoItem[] = [];
    for (const [step, change, valuation, table, bloc] of steps) {
      const next = change(list);
      const taxed = taxItems(list, next, valuation, table, bloc);
      // The step's name stands on both sides so that a failure shows which step it was.
      expect([step, taxed]).toEqual([step, retaxItems(next, valuation, table, bloc)]);
      const before = new Map(list.map((i) => [i.id, i]));
      for (const i of taxed) {
        const old = before.get(i.id);
        // Equal figures must come back as the old object; an equal copy would look like a change
        // to code that compares by reference.
        if (old && JSON.stringify(old) === JSON.stringify(i)) expect(i).toBe(old);
      }
      // The array itself is new even when all its records are kept.
      expect(taxed).not.toBe(list);
      list = taxed;
    }
    // Item 5 took the place of 2, then 1 was removed, leaving 5, 3, 4. Items 5 and 4 are tea and
    // bear the levy; 3 is tyres.
    expect(list.map((i) => [i.id, i.teaLevy > 0])).toEqual([['5', true], ['3', false], ['4', true]]);
  });

  it('leaves the items as they are without a valuation', () => {
    const list = [item('1')];
    expect(taxItems([], list, null, levies)).toEqual(list);
  });
});

describe('the rows drawn in groups', () => {
  // Hands out the hook's functions from one render; they remember groups and row keys between
  // calls, so each test needs its own.
  const rows = () =>
    renderHook(() => useItemRows({ form: createStore({} as never), focusQuantity: () => {}, setItems: () => {}, latest: { current: { cif: null, levies } } })).result
      .current;

  it('keeps the list order, and a change of one item leaves every other group as it was', () => {
    const r = rows();
    const list = Array.from({ length: 45 }, (_, i) => item(String(i)));
    const at = (items: CargoItem[]) => {
      const groups = r.groupRows(items);
      expect(groups.flatMap((g) => g.items)).toEqual(items);
      return groups;
    };
    const first = at(list);
    // Groups fill up to 20 rows: 45 items give 20, 20 and 5.
    expect(first.map((g) => g.items.length)).toEqual([20, 20, 5]);

    const longer = [...list, item('45')];
    const added = at(longer);
    expect(added[0]).toBe(first[0]);
    expect(added[1]).toBe(first[1]);

    // An update: the new record in the old one's place, its row going on under the old key.
    const updated = [...longer.slice(0, 25), item('46'), ...longer.slice(26)];
    // Called before the new list is grouped, so that record 46 is already known under key 25.
    // Place 25 lies in the second group, hence the first and third must stay the same objects.
    r.carryRow('25', '46');
    expect(r.rowKey('46')).toBe('25');
    const afterUpdate = at(updated);
    expect(afterUpdate.map((g) => g.items.length)).toEqual([20, 20, 6]);
    expect(afterUpdate[0]).toBe(added[0]);
    expect(afterUpdate[2]).toBe(added[2]);

    const shorter = updated.filter((i) => i.id !== '3');
    const removed = at(shorter);
    // The first group shrinks to 19 and takes no row from the next, since refilling it would shift
    // every group behind it.
    expect(removed.map((g) => g.items.length)).toEqual([19, 20, 6]);
    expect(removed[1]).toBe(afterUpdate[1]);
    expect(removed[2]).toBe(afterUpdate[2]);

    // A row whose group lies before its place joins the group it follows: the order holds, each group once.
    r.carryRow('3', '60');
    // Item 60 carries the key of 3, from the first group, but stands last in the list. It joins
    // the last group, making 7, as going back to its old group would break the order.
    const late = at([...shorter, item('60')]);
    expect(late.map((g) => [g.id, g.items.length])).toEqual([[0, 19], [1, 20], [2, 7]]);
  });
});
