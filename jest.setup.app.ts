import { configure } from '@testing-library/react-native';

// Screen tests run many at once on CI: a render that takes a few seconds under
// that load is slow, not wrong.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
