import './tabMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, service } from '../../../components/__tests__/support/fakeService';
import { makeUser, session } from '../../../components/__tests__/support/screenKit';
import { chooseLine, deductions, fillInputs, LOOKUPS, mount, press, resetTab } from './tabKit';

beforeEach(() => resetTab());

describe('the chosen line, Calculate and the saved lookup', () => {
  it('refuses a currency without a rate instead of valuing it at the USD rate', async () => {
    await mount();
    await chooseLine();
    await fillInputs();
    const before = deductions();
    press('ZAR');
    expect(screen.getByText('No exchange rate for ZAR is available. Choose another currency.')).toBeTruthy();
    press('Calculate Tax →');
    await waitFor(() => expect(screen.getAllByText('No exchange rate for ZAR is available. Choose another currency.')).toHaveLength(2));
    expect(deductions()).toBe(before);
    press('EUR');
    expect(screen.getByText('1 EUR = 140.0000 KES')).toBeTruthy();
  });

  it('remembers a visitor\'s Calculate and runs it, with its save, once signed in', async () => {
    session.reset(null);
    await mount();
    session.signIn(makeUser());
    await chooseLine();
    await fillInputs();
    act(() => session.setUser(null));
    press('Calculate Tax →');
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    const before = deductions();
    session.signIn(makeUser({ credits: 4 }));
    await screen.findByText('CIF (Customs Value)');
    expect(deductions()).toBe(before + 1);
    await waitFor(() => expect(service.calls(LOOKUPS)).toHaveLength(1));
  });

  it('holds the lookup of a Calculate whose user signed out meanwhile, and saves it once one signs in', async () => {
    const deduction = deferred<boolean>();
    await mount();
    await chooseLine();
    await fillInputs();
    session.deductResults.push(deduction.promise);
    press('Calculate Tax →');
    act(() => session.setUser(null));
    await act(async () => deduction.resolve(true));
    expect(await screen.findByText('Sign in Required')).toBeTruthy();
    expect(service.calls(LOOKUPS)).toHaveLength(0);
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
    expect(deductions()).toBe(2);
    expect(service.calls(LOOKUPS)).toHaveLength(1);
  });
});
