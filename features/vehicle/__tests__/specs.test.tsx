/*
 * Pins down the order in which a make is loaded: the entries are read first, the credit is taken
 * next, and only then do the models appear. Replies and deductions are set per test, so each stage
 * can be held open or made to fail on its own. A failure at either stage must leave the model list
 * empty.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { fillValuation } from './flow';
import { deferred, service, type Reply } from './fakeService';
import { choose, optionsOf, renderCalculator, resetTab, session } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('loading a make (one credit)', () => {
  it('reads the entries first and takes the credit once they arrived', async () => {
    // Holding the reply back makes the moment between read and deduction observable; an immediate
    // answer would hide the order.
    const reply = deferred<Reply>();
    service.on('/api/vehicle-crsp', () => reply.promise);
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(screen.getByText('Loading vehicle data...')).toBeTruthy();
    // Still 0 while the read is open. Charging earlier would cost a credit even if the read then
    // failed.
    expect(session.deductions).toBe(0);
    await act(async () => reply.resolve({ data: { crsp: [{ id: 1, makeId: 1, modelName: 'Vitz', subModelName: 'F', bodyType: 'Hatchback', crspKes: 1 }] }, error: null }));
    await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
    expect(session.deductions).toBe(1);
    expect(await optionsOf('Model')).toEqual(['Vitz']);
  });

  it('a failed read shows an error and costs nothing', async () => {
    // The reply carries an error instead of throwing, and the user sees the calculator's own
    // wording rather than "Network error".
    service.on('/api/vehicle-crsp', () => ({ data: null, error: { message: 'Network error' } }));
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText('Could not load vehicle data. No credit was taken.')).toBeTruthy();
    expect(session.deductions).toBe(0);
    // The loading text must go on failure too, or the step would look busy for good.
    expect(screen.queryByText('Loading vehicle data...')).toBeNull();
    expect(await optionsOf('Model')).toEqual([]);
  });

  it('a refused deduction shows the toast and leaves the entries out', async () => {
    // The read succeeds here and only the credit is refused, so the entries are at hand but must
    // not be offered.
    session.deductResults = [false];
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText('Credit deduction failed')).toBeTruthy();
    expect(await optionsOf('Model')).toEqual([]);
  });
});
