// The modules the HS Code tab tests replace. Imported first by each test file, so these stand
// in before the screen's modules are loaded.
jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
  getToken: async () => 'token-1',
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  preparePdf: jest.fn(),
}));
