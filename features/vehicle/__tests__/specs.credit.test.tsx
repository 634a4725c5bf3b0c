/*
 * Chooses makes in the rendered calculator and counts the credits this takes. Tests queue the
 * outcome of coming deductions in the shared session and read its running count, while the fake
 * service answers the reads. What decides each case is the order in which makes are chosen and
 * deductions settle, so pending work is flushed before a count is trusted.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fillValuation } from './flow';
import { deferred } from './fakeService';
import { choose, chosen, optionsOf, renderCalculator, resetTab, session } from './harness';

// Jest lifts this call above the imports, so the factory may not use imported names; requiring the
// fake inside the arrow puts the lookup off until a request is made.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('loading a make (one credit)', () => {
  it.each([
    // the credit taken for the first make pays for the list of the one chosen meanwhile
    ['taken', true, 1],
    ['refused', false, 2],
  ])('another make chosen while the first make\'s credit is out waits for it; %s, one credit for each list', async (_kind, firstTaken, deductions) => {
    const first = deferred<boolean>();
    // The first deduction stays open until the test resolves it, which leaves time to choose a
    // second make.
    session.deductResults = [first.promise];
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await waitFor(() => expect(session.deductions).toBe(1));
    await choose('Make', 'Subaru');
    // Lets pending work run, so that a second deduction started too early would show in the count
    // below.
    await act(async () => {});
    expect(session.deductions).toBe(1);
    // The count goes up when a deduction is asked for, not when it succeeds. Taken: Subaru uses
    // the credit already paid, so it stays 1. Refused: Subaru asks again, which makes 2.
    await act(async () => first.resolve(firstTaken));
    await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
    expect(session.deductions).toBe(deductions);
    expect(chosen('Make')).toBe('Subaru');
    const models = await optionsOf('Model');
    expect(models).toContain('Outback');
    expect(models).not.toContain('Corolla Axio');
  });

  it.each([
    ['the service out of reach', 'Network request failed'],
    ['an expired session', 'Session expired. Please sign in again.'],
  ])('a deduction failed by %s says so in the request layer\'s words', async (_kind, reason) => {
    // A queued string makes the deduction fail with that reason, whereas the booleans above are
    // plain answers of yes or no.
    session.deductResults = [reason];
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.queryByText('Credit deduction failed')).toBeNull();
    expect(await optionsOf('Model')).toEqual([]);
  });

  it('every choice costs a credit, also the same make again', async () => {
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await waitFor(() => expect(session.deductions).toBe(1));
    await choose('Make', 'Toyota');
    await waitFor(() => expect(session.deductions).toBe(2));
  });
});
