import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { chooseVehicle, fillValuation, thisYear } from './flow';
import { deferred, fakeFetch, service, type Reply } from './fakeService';
import { choose, chosen, makeUser, optionsOf, press, renderCalculator, session, type } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => {
  service.reset();
  session.reset(makeUser());
  global.fetch = jest.fn(fakeFetch) as never;
});

const crspReads = () => service.calls('/api/vehicle-crsp').length;

describe('loading a make (one credit)', () => {
  it('reads the entries first and takes the credit once they arrived', async () => {
    const reply = deferred<Reply>();
    service.on('/api/vehicle-crsp', () => reply.promise);
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(screen.getByText('Loading vehicle data...')).toBeTruthy();
    expect(session.deductions).toBe(0);
    await act(async () => reply.resolve({ data: { crsp: [{ id: 1, makeId: 1, modelName: 'Vitz', subModelName: 'F', bodyType: 'Hatchback', crspKes: 1 }] }, error: null }));
    await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
    expect(session.deductions).toBe(1);
    expect(await optionsOf('Model')).toEqual(['Vitz']);
  });

  it('a failed read shows an error and costs nothing', async () => {
    service.on('/api/vehicle-crsp', () => ({ data: null, error: { message: 'Network error' } }));
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText('Could not load vehicle data. No credit was taken.')).toBeTruthy();
    expect(session.deductions).toBe(0);
    expect(screen.queryByText('Loading vehicle data...')).toBeNull();
    expect(await optionsOf('Model')).toEqual([]);
  });

  it('a refused deduction shows the toast and leaves the entries out', async () => {
    session.deductResults = [false];
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(await screen.findByText('Credit deduction failed')).toBeTruthy();
    expect(await optionsOf('Model')).toEqual([]);
  });

  it.each([
    // the credit taken for the first make pays for the list of the one chosen meanwhile
    ['taken', true, 1],
    ['refused', false, 2],
  ])('another make chosen while the first make\'s credit is out waits for it; %s, one credit for each list', async (_kind, firstTaken, deductions) => {
    const first = deferred<boolean>();
    session.deductResults = [first.promise];
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await waitFor(() => expect(session.deductions).toBe(1));
    await choose('Make', 'Subaru');
    await act(async () => {});
    expect(session.deductions).toBe(1);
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

  it('drops the reply of a make no longer chosen, and charges nothing for it', async () => {
    const toyota = deferred<Reply>();
    service.on('/api/vehicle-crsp', (q) =>
      q.get('makeId') === '1'
        ? toyota.promise
        : { data: { crsp: [{ id: 9, makeId: 2, modelName: 'Note', subModelName: 'e', bodyType: 'Hatchback', crspKes: 5 }] }, error: null },
    );
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    await choose('Make', 'Nissan');
    await waitFor(() => expect(session.deductions).toBe(1));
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
    expect(crspReads()).toBe(0);
    press('Sign In');
    session.signIn(makeUser());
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
    await act(async () => {});
    expect(crspReads()).toBe(0);
    expect(session.deductions).toBe(0);
  });

  it('without credits: the credits gate, nothing remembered', async () => {
    session.reset(makeUser({ credits: 0 }));
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Toyota');
    expect(screen.getByText('Insufficient Credits')).toBeTruthy();
    press('Cancel');
    session.signIn(makeUser({ credits: 3 }));
    await act(async () => {});
    expect(crspReads()).toBe(0);
  });
});

describe('choosing the vehicle', () => {
  it('offers versions and narrows the models; the table prefills weight and volume', async () => {
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Subaru');
    await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
    expect(await optionsOf('CRSP Version Filter')).toEqual(['All Versions', '2024-07', '2025-07']);
    await choose('CRSP Version Filter', '2024-07');
    expect(await optionsOf('Model')).toEqual(['Outback']);
    // the way back to every version is always there, and costs nothing
    const before = session.deductions;
    await choose('CRSP Version Filter', 'All Versions');
    expect((await optionsOf('Model')).length).toBeGreaterThan(1);
    expect(session.deductions).toBe(before);
    await choose('CRSP Version Filter', '2024-07');
    await choose('Model', 'Outback');
    await choose('Sub-Model / Variant', '2.5i');
    await choose('Body Type', 'Station Wagon');
    expect(screen.getByText('CRSP Database — Select Matching Unit')).toBeTruthy();
    fireEvent.press(screen.getByText('KSh 4,950,000.00'));
    // No weight or volume of its own: 2,498 cc takes 1800 kg and 14 CBM.
    expect(screen.getByLabelText('Weight (KG)').props.value).toBe('1800');
    expect(screen.getByLabelText('Volume (CBM)').props.value).toBe('14');
  });

  it('a brand-new vehicle: year locked, a unit for the tax code, the warranty row turns KEBS on', async () => {
    await renderCalculator();
    await fillValuation({ category: '🏭 BRAND NEW' });
    expect(screen.getByText(`🏭 Brand New — YOM locked to ${thisYear}`)).toBeTruthy();
    await chooseVehicle({ yom: '' });
    expect(screen.getByText('Select Unit (for Tax Code & Engine CC)')).toBeTruthy();
    expect(screen.getByText('Brand New: CRSP value is NOT used for duty. Select for Tax Code & Engine CC only.')).toBeTruthy();
    const kebs = () => screen.getByRole('checkbox', { name: 'KEBS Pre-shipment Verification done at origin?' }).props.accessibilityState.checked;
    press("Manufacturer's Warranty presented to Customs", 'checkbox');
    expect(kebs()).toBe(true);
    press("Manufacturer's Warranty presented to Customs", 'checkbox');
    expect(kebs()).toBe(true);
    expect(screen.getByRole('button', { name: 'Review & Calculate →' })).toBeTruthy();
  });

  it('shows the age message for a used vehicle of 8 years', async () => {
    await renderCalculator();
    // Entering next year, the oldest year of the list is already 8 years old.
    await fillValuation({ entry: `${thisYear + 1}-02-01` });
    await choose('Year of Manufacture', String(thisYear - 7));
    expect(screen.getByText(`🚫 This vehicle is 8 year(s) old at import (YOM ${thisYear - 7}). Kenya Customs prohibits fresh imports 8 years or older.`)).toBeTruthy();
    await choose('Year of Manufacture', String(thisYear - 6));
    expect(screen.queryByText(/^🚫/)).toBeNull();
  });
});

describe('other charges inputs', () => {
  it('the free-days field shows the default while empty and keeps a typed 0', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    const field = () => screen.getByLabelText('Allowed Storage Free Days');
    expect(field().props.value).toBe('4');
    type('Allowed Storage Free Days', '0');
    expect(field().props.value).toBe('0');
    type('Allowed Storage Free Days', '');
    expect(field().props.value).toBe('4');
  });

  it('hides the marine insurance row once insurance is typed', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    expect(screen.getByRole('checkbox', { name: 'Estimate Marine Insurance (0.50% with min. USD 50)' })).toBeTruthy();
    press('Back');
    type('Insurance', '300');
    press('Continue → Vehicle Specs');
    expect(screen.queryByRole('checkbox', { name: /Estimate Marine Insurance/ })).toBeNull();
  });

  it('container details: categories, the dangerous switch only for STANDARD, and the agreed rates panel', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    expect(screen.getByText('📦 Container Details')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Dangerous Goods' })).toBeTruthy();
    await choose('Container Category', 'Reefer (Refrigerated)');
    expect(screen.queryByRole('switch', { name: 'Dangerous Goods' })).toBeNull();
    expect(screen.getByText('Optional')).toBeTruthy();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    const cfs20 = screen.getByLabelText('CFS Charge 20FT');
    expect(cfs20.props.placeholder).toBe('250');
    expect(screen.getByLabelText('CFS Charge 40FT').props.placeholder).toBe('365');
    type('CFS Charge 20FT', '-5');
    expect(screen.getByText('Optional')).toBeTruthy();
    type('CFS Charge 20FT', '200');
    expect(screen.getByText('Override Active')).toBeTruthy();
    type('Override Free Days', '10');
    expect(screen.getByText('Override: 10 days')).toBeTruthy();
  });

  it('an agreed rate of 0, below 0 or no number shows the placeholder again; a decimal being typed stays', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    fireEvent.press(screen.getByText('Agreed CFS Rates'));
    const field = () => screen.getByLabelText('Remarshalling 40FT');
    for (const typed of ['0', '-5', 'abc']) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe('');
      expect(field().props.placeholder).toBe('150');
      expect(screen.getByText('Optional')).toBeTruthy();
    }
    for (const typed of ['.', '0.', '12.']) {
      type('Remarshalling 40FT', typed);
      expect(field().props.value).toBe(typed);
    }
    expect(screen.getByText('Override Active')).toBeTruthy();
  });

  it('the hidden dangerous-goods switch and marine-insurance row keep their values', async () => {
    await renderCalculator();
    await fillValuation({ packaging: '📦 Containerised 20ft' });
    await chooseVehicle();
    const dangerous = () => screen.getByRole('switch', { name: 'Dangerous Goods' }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('switch', { name: 'Dangerous Goods' }));
    await choose('Container Category', 'Reefer (Refrigerated)');
    await choose('Container Category', 'Standard Dry');
    expect(dangerous()).toBe(true);
    const marine = /^Estimate Marine Insurance/;
    press(marine, 'checkbox');
    press('Back');
    type('Insurance', '300');
    press('Continue → Vehicle Specs');
    expect(screen.queryByRole('checkbox', { name: marine })).toBeNull();
    press('Back');
    type('Insurance', '');
    press('Continue → Vehicle Specs');
    expect(screen.getByRole('checkbox', { name: marine }).props.accessibilityState.checked).toBe(true);
  });

  it('a previously registered vehicle has no other-charges section', async () => {
    await renderCalculator();
    await fillValuation({ status: 'Previously Registered in Kenya' });
    await chooseVehicle();
    expect(screen.queryByText('Other Charges')).toBeNull();
    expect(screen.queryByRole('checkbox', { name: /KEBS/ })).toBeNull();
  });
});
