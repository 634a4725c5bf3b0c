/*
 * Covers two failures around the review press: a deduction that does not go through, which keeps
 * the user on the specs step, and a save that fails after the review has opened.
 */
import './reviewMocks';
import { screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation } from './flow';
import { service } from './fakeService';
import { press, renderCalculator, session } from './harness';
import { resetReview, saves, toReview } from './reviewKit';

beforeEach(() => resetReview());

// Whole roads through the tab.
jest.setTimeout(20000);

describe('the review press', () => {
  it.each([
    ['the service out of reach', 'Network request failed'],
    ['an expired session', 'Session expired. Please sign in again.'],
    ['a refusal', false],
  ] as [string, string | false][])('a review whose deduction fails by %s names the reason and stays', async (_kind, outcome) => {
    await renderCalculator();
    await fillValuation();
    await chooseVehicle();
    // Set after chooseVehicle, because choosing the make takes a credit too and would use up this
    // outcome.
    session.deductResults = [outcome];
    press('Review & Calculate →');
    // A string outcome is shown as it is; a plain false carries no text, so a general message
    // appears.
    expect(await screen.findByText(outcome === false ? 'Credit deduction failed' : outcome)).toBeTruthy();
    expect(screen.getByText('Specifications')).toBeTruthy();
    expect(saves()).toHaveLength(0);
  });

  it('a save answered with a reply that is not a record says it failed', async () => {
    service.on('/api/vehicle-estimates/save', () => ({ data: null, error: null }));
    await toReview();
    expect(await screen.findByText('Save failed')).toBeTruthy();
    expect(screen.queryByText('Estimate saved!')).toBeNull();
  });
});
