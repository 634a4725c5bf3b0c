// The platform and request modules every batch screen test replaces. Imported first by
// each test file, so these stand in before the screen's modules are loaded.
jest.mock('../../../lib/api', () => ({
  api: (...a: unknown[]) => require('../../../components/__tests__/support/fakeService').fakeApi(...a),
  downloadFile: jest.fn(),
}));
jest.mock('../../../lib/cache', () => ({ removeCache: jest.fn(async () => {}) }));
jest.mock('../../../lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../lib/platform/files', () => ({ writeExportFile: jest.fn() }));
jest.mock('../../../lib/platform/share', () => ({ shareFile: jest.fn() }));
jest.mock('../../../lib/platform/pdf', () => ({ contentUriOf: jest.fn(), openPdfViewer: jest.fn() }));
