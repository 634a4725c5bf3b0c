/*
 * Checks the rank from 1 to 5 that a user record yields, and the hook that holds an action's name
 * until a user arrives. The rank table sets slug against plan number to show which one decides.
 * The hook tests drive one mounted hook through rerenders: going from null to a user is the
 * trigger, and the table passed along supplies the function to run. A name has to be remembered
 * before that rerender for anything to happen.
 */
import { renderHook } from '@testing-library/react-native';
import { tierRank, usePendingAction } from '../tierRank';
import type { User } from '../types';

const user = (fields: Partial<User>): User => ({ id: 1, name: 'Ann', email: 'a@b.ke', ...fields });

// A known slug beats the number (platinum with plan number 1 is 5); otherwise a number from 1 to 5
// is the rank, and 0, 7 or the text '4' fall back to 1. The 'constructor' row would catch a lookup
// that finds members inherited from Object.
test.each([
  ['no user', null, 1],
  ['free', user({ tier_slug: 'free' }), 1],
  ['bronze', user({ tier_slug: 'bronze' }), 2],
  ['silver', user({ tier_slug: 'silver' }), 3],
  ['gold', user({ tier_slug: 'gold' }), 4],
  ['platinum over plan number 1', user({ tier_slug: 'platinum', subscription_tier_id: 1 }), 5],
  ['"Gold" is not a slug, so plan number 2', user({ tier_slug: 'Gold', subscription_tier_id: 2 }), 2],
  ['only plan number 5', user({ subscription_tier_id: 5 }), 5],
  ['only plan number 7', user({ subscription_tier_id: 7 }), 1],
  ['plan number 0', user({ subscription_tier_id: 0 }), 1],
  ['plan number as text', user({ subscription_tier_id: '4' as unknown as number }), 1],
  ['a slug named like an object member', user({ tier_slug: 'constructor', subscription_tier_id: 3 }), 3],
  ['nothing about the plan', user({}), 1],
])('tierRank of %s is %i', (_kind, record, rank) => {
  expect(tierRank(record)).toBe(rank);
});

describe('usePendingAction', () => {
  const signedIn = user({ credits: 3 });

  // Starts signed out, so a later rerender with a user counts as an arrival.
  function mount(actions: Record<string, () => void>) {
    return renderHook(
      ({ who, table }: { who: User | null; table: Record<string, () => void> }) => usePendingAction(who, table),
      { initialProps: { who: null as User | null, table: actions } },
    );
  }

  test('runs the remembered action once when a user arrives, in its latest form', () => {
    const stale = jest.fn();
    const current = jest.fn();
    const hook = mount({ calculate: stale });
    hook.result.current.remember('calculate');
    // Swaps the function while still signed out: the slot must hold the name and look the function
    // up on arrival, or `stale` would run.
    hook.rerender({ who: null, table: { calculate: current } });
    expect(current).not.toHaveBeenCalled();
    hook.rerender({ who: signedIn, table: { calculate: current } });
    expect(current).toHaveBeenCalledTimes(1);
    expect(stale).not.toHaveBeenCalled();
    // A changed record of the same user, here one credit less, is no new arrival.
    hook.rerender({ who: { ...signedIn, credits: 2 }, table: { calculate: current } });
    expect(current).toHaveBeenCalledTimes(1);
    expect(hook.result.current.pending()).toBeNull();
  });

  test('a later name replaces an earlier one; an unknown name runs nothing and empties the slot', () => {
    const calculate = jest.fn();
    const exportPdf = jest.fn();
    const hook = mount({ calculate, exportPdf });
    hook.result.current.remember('calculate');
    hook.result.current.remember('exportPdf');
    hook.rerender({ who: signedIn, table: { calculate, exportPdf } });
    expect(exportPdf).toHaveBeenCalledTimes(1);
    expect(calculate).not.toHaveBeenCalled();

    // Signs out first so that the next rerender is an arrival again. 'toString' exists on every
    // object literal, so a plain index lookup would find a function under it.
    hook.rerender({ who: null, table: { calculate, exportPdf } });
    hook.result.current.remember('toString');
    hook.rerender({ who: signedIn, table: { calculate, exportPdf } });
    expect(hook.result.current.pending()).toBeNull();
    expect(calculate).not.toHaveBeenCalled();
  });

  test('nothing runs while signed out, and a cleared slot runs nothing later', () => {
    const calculate = jest.fn();
    const hook = mount({ calculate });
    hook.result.current.remember('calculate');
    hook.rerender({ who: null, table: { calculate } });
    // The name survives a signed-out rerender, which shows that `clear` is what empties the slot
    // below.
    expect(hook.result.current.pending()).toBe('calculate');
    hook.result.current.clear();
    hook.rerender({ who: signedIn, table: { calculate } });
    expect(calculate).not.toHaveBeenCalled();
  });
});
