// The modules the cargo gate tests replace. Imported first by each test file, so these stand
// in before the screen's modules are loaded.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareCargoQuotePdf: jest.fn(async () => ({ uri: 'file:///q.pdf', open: async () => 'file:///q.pdf' })),
}));
