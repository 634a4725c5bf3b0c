/*
 * Takes the review press from its field checks through the charge to the background save. Choosing
 * a make already costs one credit, so a completed review brings the count to two. A press that
 * fails a check adds nothing, and a press made during a running deduction is dropped.
 */
import './reviewMocks';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { chooseVehicle, fillValuation, thisYear } from './flow';
import { deferred } from './fakeService';
import { choose, press, renderCalculator, session } from './harness';
import { removeCache, resetReview, saves, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('the review press', () => {
  it('checks the entry date, the make, the entry and the year, in that order', async () => {
    await renderCalculator();
    await fillValuation({ status: 'Previously Registered in Kenya' });
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select Make')).toBeTruthy();
    await choose('Make', 'Toyota');
    // The charge for the make is waited for here, so the later count of 1 proves that the failed
    // presses were free.
    await waitFor(() => expect(session.deductions).toBe(1));
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select a CRSP entry')).toBeTruthy();
    await choose('Model', 'Vitz');
    await choose('Sub-Model / Variant', '1.0 F');
    await choose('Body Type', 'Hatchback');
    // The entry is picked by its price; with it chosen, the year is the next thing found missing.
    fireEvent.press(screen.getByText('KSh 1,580,000.00'));
    press('⚠ Complete Required Fields →');
    expect(screen.getByText('Select Year of Manufacture')).toBeTruthy();
    expect(session.deductions).toBe(1);
  });

  it('takes one credit, opens the review and saves in the background', async () => {
    await toReview();
    // One for the make, one for the review.
    expect(session.deductions).toBe(2);
    await screen.findByText('Estimate saved!');
    // The save runs behind the open review, so its request is read after the success message.
    const body = saves()[0].body as Record<string, any>;
    expect(body.form).toMatchObject({ inwardStatus: 'FRESH', subStatus: 'Used Car', countryId: '2', currency: 'USD', fobValue: 10000 });
    expect(body.specs.selectedCrsp).toMatchObject({ makeName: 'Toyota', modelName: 'Corolla Axio', crspKes: 2450000 });
    expect(body.isInvoiceBasis).toBe(false);
    // The cached first page is kept per user; 7 is the id of the user signed in here.
    expect(removeCache).toHaveBeenCalledWith('/api/vehicle-estimates?page=1&userId=7');
  });

  it('ignores a second press while the first deduction is under way', async () => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    const pending = deferred<boolean>();
    // A promise as the outcome keeps the deduction open across both presses.
    session.deductResults = [pending.promise];
    press('Review & Calculate →');
    press('Review & Calculate →');
    await act(async () => pending.resolve(true));
    await screen.findByText('New Calculation');
    // A second accepted press would have made this 3.
    expect(session.deductions).toBe(2);
    await waitFor(() => expect(saves()).toHaveLength(1));
  });

  it('a prohibited vehicle costs its credit and shows the prohibition card; its save refuses', async () => {
    // Age is counted to the year of arrival: built seven years ago and arriving next year makes 8,
    // which meets the limit of 8 years.
    await toReview({ entry: `${thisYear + 1}-02-01` }, String(thisYear - 7));
    expect(screen.getByText('🚫 IMPORT NOT PERMITTED')).toBeTruthy();
    expect(
      screen.getByText(`This vehicle is 8 year(s) old (YOM ${thisYear - 7}, arriving ${thisYear + 1}). Kenya Customs prohibits fresh imports of motor vehicles 8 years or older.`),
    ).toBeTruthy();
    // The save gives up on the device for want of a duty result, so no request goes out.
    expect(await screen.findByText('Duty calculation not available. Complete all required fields.')).toBeTruthy();
    expect(screen.queryByText('Vehicle Quote Details')).toBeNull();
    expect(screen.queryByText(/^Other Charges/)).toBeNull();
    expect(screen.queryByText('Cost Summary')).toBeNull();
    // Without a duty result there is nothing to export, and the totals are left out as well.
    expect(screen.queryByRole('button', { name: 'Export PDF' })).toBeNull();
    expect(saves()).toHaveLength(0);
  });
});
