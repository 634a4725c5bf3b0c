/*
 * Walks through the choice of a vehicle: the pickers from make down to body type, the unit list,
 * and the rules for brand-new and over-age vehicles. Each picker offers only what fits the choices
 * above it, so the order of the steps matters. Ages are worked out from the current year, which
 * keeps the tests valid as years pass.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { chooseVehicle, fillValuation, thisYear } from './flow';
import { choose, optionsOf, press, renderCalculator, resetTab, session } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetTab());

describe('choosing the vehicle', () => {
  it('offers versions and narrows the models; the table prefills weight and volume', async () => {
    await renderCalculator();
    await fillValuation();
    await choose('Make', 'Subaru');
    // The version and model lists are built from the make's entries, so the test waits until
    // loading has ended before reading them.
    await waitFor(() => expect(screen.queryByText('Loading vehicle data...')).toBeNull());
    // "All Versions" heads the list, followed by the distinct versions in ascending text order,
    // which for year-month texts is also order of time.
    expect(await optionsOf('CRSP Version Filter')).toEqual(['All Versions', '2024-07', '2025-07']);
    await choose('CRSP Version Filter', '2024-07');
    expect(await optionsOf('Model')).toEqual(['Outback']);
    // the way back to every version is always there, and costs nothing
    const before = session.deductions;
    await choose('CRSP Version Filter', 'All Versions');
    expect((await optionsOf('Model')).length).toBeGreaterThan(1);
    // Changing the filter narrows entries already loaded, so no new read is paid for. Only
    // choosing a make takes a credit.
    expect(session.deductions).toBe(before);
    await choose('CRSP Version Filter', '2024-07');
    await choose('Model', 'Outback');
    await choose('Sub-Model / Variant', '2.5i');
    await choose('Body Type', 'Station Wagon');
    expect(screen.getByText('CRSP Database — Select Matching Unit')).toBeTruthy();
    // A unit is picked by its price, and that choice fills the two fields checked below.
    fireEvent.press(screen.getByText('KSh 4,950,000.00'));
    // No weight or volume of its own: 2,498 cc takes 1800 kg and 14 CBM.
    expect(screen.getByLabelText('Weight (KG)').props.value).toBe('1800');
    expect(screen.getByLabelText('Volume (CBM)').props.value).toBe('14');
  });

  it('a brand-new vehicle: year locked, a unit for the tax code, the warranty row turns KEBS on', async () => {
    await renderCalculator();
    await fillValuation({ category: '🏭 BRAND NEW' });
    expect(screen.getByText(`🏭 Brand New — YOM locked to ${thisYear}`)).toBeTruthy();
    // The year is passed empty because it is locked for a brand-new vehicle and there is none to
    // choose.
    await chooseVehicle({ yom: '' });
    expect(screen.getByText('Select Unit (for Tax Code & Engine CC)')).toBeTruthy();
    expect(screen.getByText('Brand New: CRSP value is NOT used for duty. Select for Tax Code & Engine CC only.')).toBeTruthy();
    const kebs = () => screen.getByRole('checkbox', { name: 'KEBS Pre-shipment Verification done at origin?' }).props.accessibilityState.checked;
    press("Manufacturer's Warranty presented to Customs", 'checkbox');
    expect(kebs()).toBe(true);
    // The second press unticks the warranty, yet KEBS stays on: the warranty row switches it on
    // but does not switch it off again.
    press("Manufacturer's Warranty presented to Customs", 'checkbox');
    expect(kebs()).toBe(true);
    expect(screen.getByRole('button', { name: 'Review & Calculate →' })).toBeTruthy();
  });

  it('shows the age message for a used vehicle of 8 years', async () => {
    await renderCalculator();
    // Entering next year, the oldest year of the list is already 8 years old.
    await fillValuation({ entry: `${thisYear + 1}-02-01` });
    await choose('Year of Manufacture', String(thisYear - 7));
    // Age is entry year less year of manufacture. With 2025 as this year, entry falls in 2026 and
    // a 2018 vehicle is 8 years old, the first prohibited age.
    expect(screen.getByText(`🚫 This vehicle is 8 year(s) old at import (YOM ${thisYear - 7}). Kenya Customs prohibits fresh imports 8 years or older.`)).toBeTruthy();
    // One year younger gives 7, just inside the limit, so the message has to go.
    await choose('Year of Manufacture', String(thisYear - 6));
    expect(screen.queryByText(/^🚫/)).toBeNull();
  });
});
