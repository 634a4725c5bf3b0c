/*
 * Checks a counter that limits accepted saves. begin hands out a place and a finish call,
 * finish(true) uses the place up, finish(false) returns it, and reset starts the count afresh.
 */
import { createSaveAllowance, type SaveStart } from '../saveAllowance';

const go = (s: SaveStart) => {
  if (s.kind !== 'go') throw new Error(`expected a save to start, got ${s.kind}`);
  return s.finish;
};

describe('createSaveAllowance', () => {
  it('lets two accepted saves through, says so once at the third, then stays silent until a reset', () => {
    const a = createSaveAllowance(2);
    go(a.begin())(true);
    go(a.begin())(true);
    expect(a.begin().kind).toBe('limitReached');
    expect(a.begin().kind).toBe('refused');
    a.reset();
    expect(a.begin().kind).toBe('go');
  });

  it('does not count a save the service refused', () => {
    const a = createSaveAllowance(2);
    go(a.begin())(false);
    go(a.begin())(true);
    go(a.begin())(true);
    expect(a.begin().kind).toBe('limitReached');
  });

  it('holds places for saves under way, and gives them back when they fail', () => {
    const a = createSaveAllowance(2);
    const first = go(a.begin());
    const second = go(a.begin());
    // Nothing has been accepted yet, but the two unfinished saves already hold both places.
    expect(a.begin().kind).toBe('limitReached');
    first(false);
    second(true);
    expect(a.begin().kind).toBe('go');
  });

  it('ignores the end of a save begun before the details changed', () => {
    const a = createSaveAllowance(2);
    const stale = go(a.begin());
    a.reset();
    // Were this counted after the reset, the next save would bring the count to 2 and the one
    // after it could not start.
    stale(true);
    go(a.begin())(true);
    go(a.begin())(true);
    expect(a.begin().kind).toBe('limitReached');
  });
});
