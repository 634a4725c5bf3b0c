// Lint: Expo's rules, and the import boundaries between the top folders.
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const APP = ['./screens', './features', './components', './lib', './engine', './documents'];
const TESTS = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', '**/bench/**', 'jest.setup*.ts'];

const boundaries = [
  // A feature reaches another only through what they share below them.
  ...FEATURES.map((name) => ({
    target: `./features/${name}`,
    from: './features',
    except: [`./${name}`],
    message: 'Features never import each other: move what both need to components/, lib/, engine/ or documents/.',
  })),
  {
    target: ['./lib', './engine', './documents'],
    from: ['./features', './screens'],
    message: 'lib/, engine/ and documents/ import no screen or feature.',
  },
  {
    target: ['./engine', './documents'],
    from: './components',
    message: 'engine/ and documents/ import no component.',
  },
  // The web alert host of lib/platform/ draws with the theme's colours, and only those.
  {
    target: './lib',
    from: './components',
    except: ['./theme.ts'],
    message: 'lib/ imports no component.',
  },
  {
    target: './engine',
    from: ['./documents', './dev-service', './e2e', './scripts'],
    message: 'The engine imports only lib/.',
  },
];

const NOT_APP = [
  { group: ['**/dev-service', '**/dev-service/**'], message: 'The app never imports the stand-in service.' },
  { group: ['**/e2e', '**/e2e/**'], message: 'The app never imports the browser tests.' },
];

const NODE_GLOBALS = { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly', Buffer: 'readonly' };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'scripts/bench-blank/**'] },
  {
    rules: {
      // These check code for the React Compiler, which this app does not use; keeping the
      // latest value in a ref during render is how our hooks read fresh state from callbacks.
      'react-hooks/refs': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/immutability': 'off',
      'react-hooks/globals': 'off',
    },
  },
  {
    // The namespace check parses each imported module's source to list its exports; the
    // compiler's own 9 MB bundle (imported by two browser tests) took a third of the lint.
    settings: { 'import/ignore': ['node_modules[\\\\/]+@?react-native', 'node_modules[\\\\/]+typescript[\\\\/]'] },
  },
  { files: ['*.js', 'scripts/**/*.js'], languageOptions: { globals: NODE_GLOBALS } },
  {
    files: TESTS,
    rules: {
      // jest.mock factories load their modules with require().
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-named-as-default-member': 'off',
      'react/display-name': 'off',
    },
  },
  // useApp() and useService() of the harnesses are not React hooks.
  { files: ['e2e/**', 'dev-service/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    files: APP.map((dir) => `${dir.slice(2)}/**/*.{ts,tsx,js}`),
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaries }] },
  },
  // The stand-in service and the browser journeys are not app code.
  {
    files: APP.map((dir) => `${dir.slice(2)}/**/*.{ts,tsx,js}`),
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: NOT_APP }] },
  },
  // One door to the service: outside lib/, requests go through the catalogue of lib/services.ts.
  {
    files: APP.filter((dir) => dir !== './lib').map((dir) => `${dir.slice(2)}/**/*.{ts,tsx,js}`),
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through lib/services.ts.' }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...NOT_APP,
            {
              group: ['**/lib/api', '**/lib/direct'],
              importNames: ['api', 'downloadFile', 'direct'],
              message: 'Requests go through the catalogue of lib/services.ts.',
            },
          ],
        },
      ],
    },
  },
]);
