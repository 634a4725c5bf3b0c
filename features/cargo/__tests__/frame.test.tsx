import { screen, waitFor } from '@testing-library/react-native';
import { service } from '../../../components/__tests__/support/fakeService';
import { renderCargo, resetWorld } from './harness';

jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));

beforeEach(() => resetWorld());

it('loads the eleven tables, then the permit fees past the cache', async () => {
  await renderCargo();
  expect(screen.getByText('GENERAL CARGO')).toBeTruthy();
  const reads = service.log.map((l) => l.path.split('?')[0]);
  expect(reads.indexOf('/api/oga-fees')).toBeGreaterThan(reads.indexOf('/api/air-handling-fees'));
  expect(service.calls('/api/oga-fees')[0].bypass).toBe(true);
  await waitFor(() => expect(service.calls('/api/container-demurrage')).toHaveLength(2));
});
