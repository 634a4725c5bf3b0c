// Set-up of the summary and export screen tests: a printer stand-in that logs each print
// and open against the credits taken by then, and the roads back to the summary.
import { screen } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import type { User } from '../../../lib/types';
import { press, renderCargo, resetWorld, session, toSummary } from './harness';

// The test file mocks both modules; these are its mocks.
export const { removeCache } = jest.requireMock('../../../lib/cache') as { removeCache: jest.Mock };
export const { prepareCargoQuotePdf } = jest.requireMock('../../../documents') as { prepareCargoQuotePdf: jest.Mock };
export const events: string[] = [];
export const quotes: { quoteId: string; date: string; client?: { name: string } }[] = [];

export function resetPrinter() {
  resetWorld();
  removeCache.mockClear();
  events.length = 0;
  quotes.length = 0;
  prepareCargoQuotePdf.mockReset().mockImplementation(async (quote: (typeof quotes)[number]) => {
    events.push(`print:${session.deductions}`);
    quotes.push(quote);
    return {
      uri: `file:///cache/LumoraVX/${quote.quoteId}.pdf`,
      open: async () => {
        events.push(`open:${session.deductions}`);
        return `file:///cache/LumoraVX/${quote.quoteId}.pdf`;
      },
    };
  });
}

export const saves = () => service.calls('/api/consignment/save');
export const exportPress = () => press('Export PDF');

/** From the summary back to the items and on to the summary again. */
export const again = async () => {
  press('Back');
  press('Generate Final Summary / Quote');
  await screen.findByText('QUOTE SUMMARY');
};

/** The summary shown to that user; the result tells the credits taken since. */
export const exportAs = async (user: User) => {
  resetWorld(user);
  await renderCargo();
  await toSummary();
  const before = session.deductions;
  return () => session.deductions - before;
};
