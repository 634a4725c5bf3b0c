/*
 * Drives the mounted tab through Calculate and checks three things together: the figures on
 * screen, the credits deducted and the lookup posted afterwards. Most cases turn on timing, with a
 * user who signs out, cancels or presses twice while a paid step is pending. The fake session and
 * service are shared by the whole file, so resetTab runs before each test. Choosing a line already
 * costs one credit for its search, which is why counts are compared with a baseline or include
 * that one.
 */
import './tabMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import { calculate, cartons, chooseLine, deductions, fillInputs, LOOKUPS, mount, press, resetTab, searchFor, TARIFFS, valueOf } from './tabKit';

beforeEach(() => resetTab());

/** A line chosen and its inputs filled, then the user signed out: the next paid press asks for a sign-in. */
async function visitorWithInputs() {
  // Choosing a line takes a paid search, so a user is signed in just for that and signed out at
  // the end. The inputs survive the sign-out, and baselines read after this helper already contain
  // the search's credit.
  session.reset(null);
  await mount();
  session.signIn(makeUser());
  await chooseLine();
  await fillInputs();
  act(() => session.setUser(null));
}

describe('the chosen line, Calculate and the saved lookup', () => {
  it('values a tea line with a per-unit VAT at the tab\'s own rates: no levy table, no tea levy', async () => {
    // The per-unit VAT would be 400 × 1000 kg = 400,000, yet the expected VAT is 16% of CIF plus
    // duty: 0.16 × (1,625,000 + 406,250) = 325,000.
    const tea = { ...cartons, hsCode: '09024000', description: 'Black tea', specVatRate: 400 };
    service.on(TARIFFS, () => ({ data: { results: [tea] }, error: null }));
    service.on('/api/levies', () => ({ data: { levies: [{ levyCode: 'TEA', levyName: 'Tea Levy', rate: 0.01 }] }, error: null }));
    await mount();
    await chooseLine('09024000 Black tea');
    fireEvent.changeText(screen.getByLabelText('Quantity (Kilograms)'), '1000');
    await fillInputs();
    await calculate();
    expect(valueOf('VAT (16.0%)')).toBe('KSh 325,000.00');
    expect(valueOf('Total Tax & OGA Fees')).toBe('KSh 804,375.00');
    expect(valueOf('Landed Cost')).toBe('KSh 2,429,375.00');
    expect(screen.queryByText('Tea Levy')).toBeNull();
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
    expect(service.calls(LOOKUPS)[0].body).toMatchObject({ totalTax: 804375, landedCost: 2429375 });
    // The levy reply above is a decoy: the tab must not even ask for it.
    expect(service.calls('/api/levies')).toHaveLength(0);
  });

  it('refuses a currency without a rate instead of valuing it at the USD rate', async () => {
    await mount();
    await chooseLine();
    await fillInputs();
    // Read after the search, so the comparison below covers the refused Calculate alone.
    const before = deductions();
    press('ZAR');
    expect(screen.getByText('No exchange rate for ZAR is available. Choose another currency.')).toBeTruthy();
    press('Calculate Tax →');
    // The message stands once as soon as the currency is chosen; pressing Calculate adds a second
    // copy, and no credit goes.
    await waitFor(() => expect(screen.getAllByText('No exchange rate for ZAR is available. Choose another currency.')).toHaveLength(2));
    expect(deductions()).toBe(before);
    press('EUR');
    expect(screen.getByText('1 EUR = 140.0000 KES')).toBeTruthy();
  });

  it('remembers a visitor\'s Calculate and runs it, with its save, once signed in', async () => {
    await visitorWithInputs();
    press('Calculate Tax →');
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    const before = deductions();
    // Nothing is pressed after this sign-in: the remembered Calculate has to run by itself, taking
    // one credit and posting one lookup.
    session.signIn(makeUser({ credits: 4 }));
    await screen.findByText('CIF (Customs Value)');
    expect(deductions()).toBe(before + 1);
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
  });

  it.each([
    ['search', async () => searchFor('carton')],
    ['Calculate', async () => press('Calculate Tax →')],
  ])('forgets a visitor\'s %s when the sign-in sheet is cancelled: a later sign-in charges nothing', async (_, paidPress) => {
    await visitorWithInputs();
    // Searches are counted too, because the cancelled press may be a search as well as a
    // Calculate.
    const before = { deductions: deductions(), searches: service.calls(TARIFFS).length };
    await paidPress();
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Sign in Required')).toBeNull());
    // Signed in elsewhere (another tab, or the account screens).
    session.signIn(makeUser({ credits: 4 }));
    // Lets pending effects and promises settle, so that a press wrongly remembered would have run
    // before the absence checks below.
    await act(async () => {});
    expect(screen.queryByText('CIF (Customs Value)')).toBeNull();
    expect(deductions()).toBe(before.deductions);
    expect(service.calls(TARIFFS)).toHaveLength(before.searches);
    expect(service.calls(LOOKUPS)).toHaveLength(0);
  });

  it('holds the lookup of a Calculate whose user signed out meanwhile, and saves it once one signs in', async () => {
    const deduction = deferred<boolean>();
    await mount();
    await chooseLine();
    await fillInputs();
    // Queued only after chooseLine, whose search takes a deduction of its own; the held promise is
    // therefore the one Calculate waits on.
    session.deductResults.push(deduction.promise);
    press('Calculate Tax →');
    act(() => session.setUser(null));
    // The credit is granted when no user is left, so the save has no one to go out for and the
    // sign-in sheet opens instead.
    await act(async () => deduction.resolve(true));
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    expect(service.calls(LOOKUPS)).toHaveLength(0);
    // Typed between the Calculate and its save: 20,000 would give an FOB of 2,600,000, while the
    // held 10,000 × 130 gives 1,300,000.
    fireEvent.changeText(screen.getByLabelText('FOB Value'), '20000');
    session.signIn(makeUser());
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
    // The values of the Calculate, not those typed since.
    expect(service.calls(LOOKUPS)[0].body).toMatchObject({ fobKes: 1300000 });
  });

  it('ignores a second Calculate while the first deduction runs', async () => {
    const first = deferred<boolean>();
    await mount();
    await chooseLine();
    await fillInputs();
    session.deductResults.push(first.promise);
    press('Calculate Tax →');
    press('Calculate Tax →');
    await act(async () => first.resolve(true));
    await screen.findByText('CIF (Customs Value)');
    // One for the search and one for the two presses together.
    expect(deductions()).toBe(2);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  });
});
