// Browser tests: the web build and real PDFs in the system Chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>'],
  testMatch: ['<rootDir>/e2e/**/*.test.ts', '**/__tests__/**/*.browser.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  // One web build for the whole run, reused while the app's sources are unchanged.
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  maxWorkers: 2,
};
