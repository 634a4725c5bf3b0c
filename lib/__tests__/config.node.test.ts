/**
 * Checks how ../config picks the base address and names the token key. Each call loads the module
 * in its own registry, so no earlier API_BASE is reused, and doMock, which Jest does not hoist,
 * can use the extra argument.
 */
function apiBaseWith(extra: unknown): string {
  let base = '';
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra === undefined ? undefined : { extra } } }));
    base = require('../config').API_BASE;
  });
  return base;
}

test.each([
  ['a configured address', { apiUrl: 'http://127.0.0.1:8787' }, 'http://127.0.0.1:8787'],
  ['an empty setting', { apiUrl: '' }, 'https://api.lumoravx.co.ke'],
  ['no setting', {}, 'https://api.lumoravx.co.ke'],
  ['no app configuration', undefined, 'https://api.lumoravx.co.ke'],
])('API_BASE with %s', (_kind, extra, expected) => {
  expect(apiBaseWith(extra)).toBe(expected);
});

test('the token key', () => {
  jest.doMock('expo-constants', () => ({ __esModule: true, default: {} }));
  expect(require('../config').TOKEN_KEY).toBe('auth_token');
});
