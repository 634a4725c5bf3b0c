/*
 * Drives the calculator from the valuation form to the review and checks which rows the tabulation
 * shows for unusual reference data. Each case sets its service replies before the screen is
 * rendered, since the tables are loaded from there, and then reads the visible text. The mocks are
 * imported first, because imports run in order and the screens must load after them.
 */
import './reviewMocks';
import { screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation, thisYear } from './flow';
import { service } from './fakeService';
import { choose, press, renderCalculator, session } from './harness';
import { resetReview, saves, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('the tabulation, by case', () => {
  // Priced at a round million so that the split is easy to follow: 200,000 margin and 800,000 left
  // without it. vitz holds the labels to pick for this same row, so the two must be changed
  // together.
  const unit = { id: 1, makeId: 1, makeName: 'Toyota', modelName: 'Vitz', subModelName: 'F', bodyType: 'Hatchback', engineCapacityCC: 996, hsCode: '87032190', taxCode: 'P1', crspKes: 1000000 };
  const vitz = { model: 'Vitz', variant: 'F', body: 'Hatchback', crsp: 'KSh 1,000,000.00' };

  it('no depreciation: the CRSP, margin and ex-margin rows only', async () => {
    service.on('/api/mv-depreciation', () => ({ data: { depreciationRates: [] }, error: null }));
    service.on('/api/vehicle-crsp', () => ({ data: { crsp: [unit] }, error: null }));
    await renderCalculator();
    await fillValuation();
    await chooseVehicle(vitz);
    press('Review & Calculate →');
    await screen.findByText('Current Retail Selling Price (CRSP)');
    expect(screen.getAllByText('KSh 1,000,000.00').length).toBeGreaterThan(0);
    expect(screen.getByText('KSh 200,000.00')).toBeTruthy();
    expect(screen.getAllByText('KSh 800,000.00').length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Less: Depreciation/)).toBeNull();
    expect(screen.queryByText('Depreciated Value')).toBeNull();
  });

  it('no excise duty: no excise row, while fees of 0 still show', async () => {
    // Both the excise rate and the specific amount are 0, so neither can bring the row back. The
    // empty fee list below has the opposite effect: its rows stay visible.
    service.on('/api/vehicle-taxes', () => ({
      data: { vehicleTaxes: [{ taxCode: 'P1', importRate: 0.35, exciseRate: 0, specificExcise: 0, vatRate: 0.16 }] },
      error: null,
    }));
    service.on('/api/kra-registration-fees', () => ({ data: { registrationFees: [] }, error: null }));
    await toReview();
    expect(screen.getByText('Import Duty')).toBeTruthy();
    expect(screen.queryByText('Excise Duty')).toBeNull();
    expect(screen.getByText('Registration Fee')).toBeTruthy();
    expect(screen.getByText('Processing Fee')).toBeTruthy();
  });

  it('no duty for a vehicle that is not prohibited: the press says so, costs nothing and stays', async () => {
    service.on('/api/vehicle-taxes', () => ({ data: { vehicleTaxes: [] }, error: null }));
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    // Compared with the count just before the press, so a deduction made while choosing the
    // vehicle does not disturb the check.
    const before = session.deductions;
    press('Review & Calculate →');
    expect(await screen.findByText('No duty rates were found for this vehicle. No credit was taken.')).toBeTruthy();
    expect(session.deductions).toBe(before);
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(screen.queryByText('Cost Summary')).toBeNull();
    expect(saves()).toHaveLength(0);
  });

  it('ro-ro packaging: no demurrage whatever the tiers', async () => {
    await toReview({ entry: `${thisYear - 1}-03-01`, removal: `${thisYear - 1}-04-05`, packaging: '📦 Containerised 20ft' });
    // The 35 days from 1 March to 5 April do produce demurrage in a container. Seeing the line
    // first proves that its later absence comes from the packaging, the only input changed.
    expect(screen.getByText(/Container demurrage/)).toBeTruthy();
    press('Back');
    await choose('Packaging', '🚢 RORO — no container');
    press('Review & Calculate →');
    await screen.findByText('New Calculation');
    expect(screen.queryByText(/Container demurrage/)).toBeNull();
  });
});
