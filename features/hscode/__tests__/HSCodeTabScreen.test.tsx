/*
 * Covers the paid search and the reads the tab makes on opening. tabMocks is imported first for
 * its side effects, so it runs before the screen's modules load. A search goes through the field
 * and button, reaches the fake service and takes its credit only after an answer, so the tests
 * count requests and deductions side by side. Deferred replies hold a search open where the order
 * of events matters.
 */
import './tabMocks';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import HsCodeRoute from '../../../screens/(tabs)/hscode';
import { deferred, service, type Reply } from '../../../components/__tests__/support/fakeService';
import { FakeAuth, makeUser, session } from '../../../components/__tests__/support/screenKit';
import { calculate, cartons, chooseLine, deductions, fillInputs, mount, press, resetTab, searchFor, TARIFFS, valueOf } from './tabKit';

beforeEach(() => resetTab());

describe('the paid search', () => {
  it('refuses a blank query with its message, asking nothing and charging nothing', async () => {
    await mount();
    // Spaces alone count as blank: the query is judged without them, before sign-in or credits
    // come into play.
    await searchFor('   ');
    expect(screen.getByText('Enter an HS code or commodity keyword')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    // Typing is enough to remove the message; no new search is needed.
    fireEvent.changeText(screen.getByLabelText('Search HS Code'), 'tea');
    expect(screen.queryByText('Enter an HS code or commodity keyword')).toBeNull();
    expect(deductions()).toBe(0);
  });

  it('lists the lines with their bloc rates and takes one credit once they arrived', async () => {
    await mount();
    await searchFor('carton');
    const row = await screen.findByRole('button', { name: '10063000 Rice, semi-milled' });
    // Looked up within the row, because other rows may show the same chip text. The zero EAC rate
    // must still have its chip, while the undefined AfCFTA rate has none.
    expect(within(row).getByText('Gen 10%')).toBeTruthy();
    expect(within(row).getByText('EAC 0%')).toBeTruthy();
    expect(within(row).getByText('COM 10%')).toBeTruthy();
    expect(within(row).queryByText(/AfCFTA/)).toBeNull();
    expect(service.calls(TARIFFS)[0].path).toBe('/api/tariffs?q=carton&limit=10');
    expect(deductions()).toBe(1);
  });

  // A failed search costs nothing; one the service answers costs its credit, also when it holds no lines.
  it.each([
    ['fails', (): Reply => ({ data: null, error: { message: 'Network error' } }), 'Search failed: Network error. No credit was taken.', 0],
    // a 200 whose body is not JSON (a portal's page, an empty body) reaches the tab as no data
    ['is answered with a page that is not JSON', (): Reply => ({ data: null, error: null }), 'Search failed: Request failed. No credit was taken.', 0],
    ['finds nothing', (): Reply => ({ data: { results: [] }, error: null }), null, 1],
    ['is answered without a list', (): Reply => ({ data: {}, error: null }), null, 1],
  ])('a search that %s shows no list, charged only when answered', async (_, reply, toast, charged) => {
    service.on(TARIFFS, reply);
    await mount();
    await searchFor('zzz');
    await waitFor(() => expect(service.calls(TARIFFS)).toHaveLength(1));
    // The title is "..." while a search runs, so the return of "Search" tells that the reply was
    // handled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy());
    expect(await screen.findByText('Search for an HS Code')).toBeTruthy();
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    // An answer without a usable list is still an answer and costs 1; a reply without data costs
    // nothing.
    await waitFor(() => expect(deductions()).toBe(charged));
    expect(screen.queryByText('Credit deduction failed')).toBeNull();
  });

  it('ignores a second press while the first search runs', async () => {
    const reply = deferred<Reply>();
    service.on(TARIFFS, () => reply.promise);
    await mount();
    await searchFor();
    expect(screen.getByRole('button', { name: '...' })).toBeTruthy();
    // Submits from the keyboard, because the disabled button would swallow a press by itself; this
    // way the handler's own guard is tested.
    fireEvent(screen.getByLabelText('Search HS Code'), 'submitEditing');
    await act(async () => reply.resolve({ data: { results: [cartons] }, error: null }));
    await screen.findByRole('button', { name: /^48191000/ });
    expect(service.calls(TARIFFS)).toHaveLength(1);
    expect(deductions()).toBe(1);
  });

  it('sends a visitor to sign in and runs the search once signed in; no credits opens the credits gate', async () => {
    session.reset(null);
    await mount();
    await searchFor('carton');
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    // The remembered search runs at once but meets the credit check, so the gate opens before any
    // request is sent.
    session.signIn(makeUser({ credits: 0 }));
    expect(await screen.findByText('Insufficient Credits')).toBeTruthy();
    expect(service.calls(TARIFFS)).toHaveLength(0);
    press('Cancel');
    session.signIn(makeUser({ credits: 3 }));
    // The query is still in the field, so pressing the button is enough. Cancelling the gate
    // charged nothing, which leaves this search's credit as the only one.
    press('Search');
    await screen.findByRole('button', { name: /^48191000/ });
    expect(deductions()).toBe(1);
  });

  it('"✕" clears the query, the list and the chosen line', async () => {
    await mount();
    await chooseLine();
    press('Clear search');
    // The inputs belong to the chosen line and go with it, and the opening hint returns.
    expect(screen.queryByText('Estimation Inputs')).toBeNull();
    expect(screen.getByText('Search for an HS Code')).toBeTruthy();
  });
});

describe('the opening reads', () => {
  it('apply each on its own: a stalled and a malformed read hold back neither the fees nor the constants', async () => {
    // Never settles, so a tab that waited for all its reads together would never apply the fees or
    // constants.
    service.on('/api/countries', () => new Promise<Reply>(() => {}));
    // A text where a list of rates belongs: it must be passed over, leaving the USD default of 130
    // in force.
    service.on('/api/exchange-rates', () => ({ data: { rates: 'unavailable' }, error: null }));
    service.on('/api/oga-fees', () => ({
      data: { fees: [{ ogaCode: 'KEBS', feeName: 'KEBS Inspection', calculationBasis: 'flat', currency: 'USD', rate: '100', hsScope: '48', conditions: '' }] },
      error: null,
    }));
    // One value comes as text and one as a number; both have to be taken as numbers.
    service.on('/api/logistics-constants', () => ({
      data: { logisticsConstants: [{ key: 'marine_insurance_rate', val: '0.005' }, { key: 'marine_insurance_min_usd', val: 50 }] },
      error: null,
    }));
    renderRouter({ _layout: () => <FakeAuth><Stack screenOptions={{ headerShown: false }} /></FakeAuth>, hscode: HsCodeRoute }, { initialUrl: '/hscode' });
    // Waits for the constants to be requested, not for all reads to end, since the countries never
    // arrive.
    await waitFor(() => expect(service.calls('/api/logistics-constants')).toHaveLength(1));
    await chooseLine();
    // The built-in countries stand while the list stalls.
    await fillInputs();
    await calculate();
    expect(valueOf('KEBS Inspection')).toBe('KSh 13,000.00');
    expect(valueOf('Total OGA Fees')).toBe('KSh 13,000.00');
    expect(screen.getByText('0.50% with min. USD 50 — whichever higher')).toBeTruthy();
    // 0.5% of the 1,625,000 CIF is 8,125, above the minimum of 50 USD × 130 = 6,500, so the
    // percentage applies.
    expect(screen.getByText('KSh 8,125.00')).toBeTruthy();
    // Only the fee is added to the usual total: 2,429,375 + 13,000. The changed insurance rate
    // leaves the CIF alone.
    expect(valueOf('Landed Cost')).toBe('KSh 2,442,375.00');
  });
});
