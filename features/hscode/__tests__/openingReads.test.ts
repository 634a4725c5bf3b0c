/*
 * Checks the wrapper around the tab's first requests: it resolves to the data or to null and does
 * not reject, so one stalled or failed read cannot hold up or break the rest. Fake timers make the
 * wait instant.
 */
import { OPENING_READ_TIMEOUT_MS, settled } from '../useHsReference';

jest.mock('../../../lib/api', () => ({ api: jest.fn() }));

describe('an opening read', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('that stalls is given up after 15 s and its request aborted', async () => {
    let signal: AbortSignal | undefined;
    const outcome = settled((s) => {
      signal = s;
      return new Promise(() => {});
    });
    jest.advanceTimersByTime(OPENING_READ_TIMEOUT_MS - 1);
    // The signal is already set here, so the reader must be called at once, not on a later tick.
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBeNull();
    expect(signal?.aborted).toBe(true);
  });

  it('that fails or throws gives nothing; one that answers gives its data', async () => {
    await expect(settled(() => Promise.reject(new Error('boom')))).resolves.toBeNull();
    await expect(settled(async () => ({ rates: [] }))).resolves.toEqual({ rates: [] });
  });
});
