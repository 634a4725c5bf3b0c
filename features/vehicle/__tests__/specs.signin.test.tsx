/*
 * Follows a chosen make through the checks that stand before its load: sign-in, credits, and
 * whether the make is still the chosen one. Tests set the user in the shared session, choose a
 * make, then answer or cancel the gate that appears. They compare the number of reads sent to the
 * service with the number of deductions, because a blocked or outdated choice must cost nothing
 * and must not come back to life later.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { fillValuation } from './flow';
import { deferred, service, type Reply } from './fakeService';
import { choose, chosen, crspReads, makeUser, optionsOf, press, renderCalculator, resetTab, session } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('loading a make (one credit)', () => {
  it('drops the reply of a make no longer chosen, and charges nothing for it', async () => {
    const toyota = deferred<Reply>();
    // Only make 1, Toyota, hangs on the open promise; any other make is answered at once, so
    // Nissan's reply overtakes it.
    service.on('/api/vehicle-crsp', (q) =>
      q.get('makeId') === '1'
        ? toyota.promise
        : { data: { crsp: [{ id: 9, makeId: 2, modelName: 'Note', subModelName: 'e', bodyType: 'Hatchback', crspKes: 5 }] }, error: null },
    );
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await choose('Make', 'Nissan');
    // This one credit is Nissan's, whose entries have arrived. Toyota's read is still open and has
    // cost nothing.
    await waitFor(() => expect(session.deductions).toBe(1));
    // The late reply holds a Vitz. If it were applied, the model list would show Vitz or the count
    // would reach 2.
    await act(async () => toyota.resolve({ data: { crsp: [{ id: 1, makeId: 1, modelName: 'Vitz', subModelName: 'F', bodyType: 'H', crspKes: 1 }] }, error: null }));
    expect(session.deductions).toBe(1);
    expect(await optionsOf('Model')).toEqual(['Note']);
  });

  it('signed out: the make stays chosen, the gate asks to sign in, and signing in loads it for one credit', async () => {
    session.reset(null);
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(screen.getByText('Sign in Required')).toBeTruthy();
    expect(chosen('Make')).toBe('Toyota');
    // The gate comes before the read, so a signed-out user causes no request for entries.
    expect(crspReads()).toBe(0);
    press('Sign In');
    session.signIn(makeUser());
    // The user is signed in before the return to the calculator, so the remembered make can load
    // without being chosen again.
    act(() => router.back());
    await waitFor(() => expect(session.deductions).toBe(1));
    expect(crspReads()).toBe(1);
    expect(await optionsOf('Model')).toContain('Corolla Axio');
  });

  it('signed out: cancelling the gate forgets the make, so a later sign-in loads and charges nothing', async () => {
    session.reset(null);
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    press('Cancel');
    session.signIn(makeUser());
    // Gives a load set off by the sign-in time to start; without the flush the zeros below would
    // prove little.
    await act(async () => {});
    expect(crspReads()).toBe(0);
    expect(session.deductions).toBe(0);
  });

  it('without credits: the credits gate, nothing remembered', async () => {
    session.reset(makeUser({ credits: 0 }));
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    // The user was read once more before being asked to buy.
    expect(session.refreshes).toBe(1);
    press('Cancel');
    // Credits turning up after the cancel must not load Toyota, since the cancelled choice is
    // forgotten.
    session.signIn(makeUser({ credits: 3 }));
    await act(async () => {});
    expect(crspReads()).toBe(0);
  });

  it('no credits as last read, but the fresh read has some: the make loads for one credit, no gate', async () => {
    session.reset(makeUser({ credits: 0 }));
    // The session starts with 0 credits, and this is the user the refresh will find. The two
    // differ on purpose, so the load can go ahead only if the fresh balance is the one used.
    session.fresh = makeUser({ credits: 3 });
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await waitFor(() => expect(crspReads()).toBe(1));
    await waitFor(() => expect(session.deductions).toBe(1));
    expect(screen.queryByText('Insufficient Credits')).toBeNull();
    expect(session.refreshes).toBe(1);
  });
});
