import './summaryMocks';
import { screen, waitFor } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { renderCargo, toSummary } from './harness';
import { again, resetPrinter, saves } from './quoteKit';

jest.setTimeout(20000);

beforeEach(() => resetPrinter());

describe('the two-save rule', () => {
  it.each([
    ['a refusal', { data: null, error: { message: 'Request failed', status: 500 } }],
    ['a 200 that is not JSON', { data: null, error: null }],
    ['a 200 without the record', { data: { message: 'ok' }, error: null }],
  ])('counts only the saves the service accepted: %s is a failure', async (_kind, reply) => {
    service.on('/api/consignment/save', () => reply);
    await renderCargo();
    await toSummary();
    expect(await screen.findByText('Failed to save')).toBeTruthy();
    service.overrides.delete('/api/consignment/save');
    await again();
    await again();
    await waitFor(() => expect(saves()).toHaveLength(3));
  });
});
