// Two projects: screens and logic under jest-expo, and the tests that talk to a
// real HTTP server on loopback in plain Node (jest-expo's fetch cannot reach a socket).
const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // The stand-in's tests hash passwords and race requests: on a loaded machine they need more than 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
      roots: ['<rootDir>'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$', '\\.browser\\.test\\.tsx?$', '<rootDir>/e2e/', '<rootDir>/dev-service/', '<rootDir>/dist/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>'],
      testMatch: ['**/__tests__/**/*.node.test.ts', '<rootDir>/dev-service/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
      transform: nodeTransform,
    },
  ],
};
