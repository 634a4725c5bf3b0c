// The modules the review screen tests replace. Imported first by each test file, so these stand
// in before the screen's modules are loaded.
jest.mock('../../../lib/api', () => ({ api: (...a: unknown[]) => require('./fakeService').fakeApi(...a) }));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../documents', () => ({
  ...jest.requireActual('../../../documents'),
  prepareVehicleQuotePdf: jest.fn(),
}));
