// Set-up of the review screen tests of the Vehicle tab: a printer stand-in that logs each
// print and open against the credits taken by then, and the roads to the review.
import { act, screen } from '@testing-library/react-native';
import { chooseVehicle, fillValuation, type Valuation } from './flow';
import { service } from './fakeService';
import { press, renderCalculator, resetTab, session } from './harness';

// The test file mocks both modules; these are its mocks.
export const { removeCache } = jest.requireMock('../../../lib/cache') as { removeCache: jest.Mock };
export const { prepareVehicleQuotePdf } = jest.requireMock('../../../documents') as { prepareVehicleQuotePdf: jest.Mock };
export const opened: string[] = [];
export const events: string[] = [];

export function resetReview() {
  resetTab();
  removeCache.mockClear();
  opened.length = 0;
  events.length = 0;
  prepareVehicleQuotePdf.mockReset().mockImplementation(async (quote: { quoteId: string }) => {
    events.push(`prepare:${session.deductions}`);
    return {
      uri: `file:///cache/LumoraVX/${quote.quoteId}.pdf`,
      open: async () => {
        events.push(`open:${session.deductions}`);
        opened.push(quote.quoteId);
        return `file:///cache/LumoraVX/${quote.quoteId}.pdf`;
      },
    };
  });
}

export const saves = () => service.calls('/api/vehicle-estimates/save');

/** Through both steps to the review of the default vehicle. */
export async function toReview(v: Valuation = {}, yom?: string) {
  await renderCalculator();
  await fillValuation(v);
  await chooseVehicle(yom === undefined ? {} : { yom });
  press(/^(Review & Calculate →|⚠ Complete Required Fields →)$/);
  await screen.findByText('New Calculation');
}

// A review pressed signed out, the gate's Sign In chosen.
export async function pressedSignedOut() {
  await renderCalculator();
  await fillValuation();
  await chooseVehicle();
  act(() => session.setUser(null));
  press('Review & Calculate →');
  expect(screen.getByText('Sign in Required')).toBeTruthy();
  press('Sign In');
}
