import { configure } from '@testing-library/react-native';

// Screen tests run many at once on CI: a render that takes a few seconds under
// that load is slow, not wrong.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);

// An in-memory store for every screen that reaches the response cache; a test may mock its own.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
