/*
 * Answers the first save with each reply shape in turn and counts how many more saves the summary
 * sends afterwards. Only an accepted reply may use up one of the two saves.
 */
import './summaryMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { REPLY_SHAPES } from '../../../lib/__tests__/support/replyShapes';
import { renderCargo, toSummary } from './harness';
import { again, resetPrinter, saves } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the two-save rule', () => {
  // Any JSON object without an error is a stored record; a refusal, or a 200 that is no JSON object, is not.
  it.each(REPLY_SHAPES.map((s) => [s.name, s.result, s.kind === 'accepted'] as const))(
    'counts only the saves the service accepted: %s',
    async (_kind, reply, stored) => {
      service.on('/api/consignment/save', () => reply);
      await renderCargo();
      await toSummary();
      expect(await screen.findByText(stored ? 'Consignment saved' : 'Failed to save')).toBeTruthy();
      // After a refusal the service goes back to its own reply. The refused save used nothing up,
      // so both repeats go out: 1 + 2 = 3 requests, against 2 when the first was stored.
      if (!stored) service.overrides.delete('/api/consignment/save');
      await again();
      await again();
      if (stored) expect(await screen.findByText(/^Maximum 2 saves allowed/)).toBeTruthy();
      await waitFor(() => expect(saves()).toHaveLength(stored ? 2 : 3));
    },
  );
});
