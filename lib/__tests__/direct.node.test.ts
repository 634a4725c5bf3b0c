/*
 * Tests direct, a thin request function that adds a token or content type only when the caller
 * passes one, against a loopback server. The outcomes tested here all resolve to an object with
 * status, ok, data and error: a refusal keeps its body in data, an unparsable body becomes an
 * error with the status kept, and a missing reply has a null status.
 */
import { json, startTestServer, text, type TestServer } from './support/testServer';

let mockApiUrl = '';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { apiUrl: mockApiUrl } };
    },
  },
}));

let direct: typeof import('../direct')['direct'];
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  mockApiUrl = server.url;
  // Loaded after mockApiUrl is set, so that the module picks up the running server's address.
  ({ direct } = require('../direct'));
});
afterAll(() => server.close());

describe('direct', () => {
  it('sends no header at all unless asked, and no token of its own', async () => {
    server.handle((_req, res) => json(res, 200, { countryIds: [2] }));
    await expect(direct('/api/interpol-countries')).resolves.toEqual({
      status: 200,
      ok: true,
      data: { countryIds: [2] },
      error: null,
    });
    const [seen] = server.seen;
    expect(seen.method).toBe('GET');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a token', { token: 'tok' }, 'Bearer tok', undefined, ''],
    ['a JSON body', { method: 'POST' as const, json: { a: 1 } }, undefined, 'application/json', '{"a":1}'],
  ])('with %s sends that header alone', async (_name, options, authorization, contentType, body) => {
    server.handle((_req, res) => json(res, 200, {}));
    await direct('/api/x', options);
    const [seen] = server.seen;
    expect(seen.headers.authorization).toBe(authorization);
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body).toBe(body);
  });

  it('hands back a refusal with its status and body, for the caller to read', async () => {
    server.handle((_req, res) => json(res, 403, { error: 'max_sessions_reached', max_sessions: 3 }));
    const reply = await direct('/api/auth/login', { method: 'POST', json: {} });
    // error stays null for a 403 with a readable body, so callers must look at ok or status, not
    // at error, to detect a refusal.
    expect(reply).toEqual({ status: 403, ok: false, data: { error: 'max_sessions_reached', max_sessions: 3 }, error: null });
  });

  it('a body that is not JSON is an error that keeps the status', async () => {
    server.handle((_req, res) => text(res, 401, '<html>'));
    const reply = await direct('/api/auth/me', { token: 't' });
    expect(reply.status).toBe(401);
    expect(reply.data).toBeNull();
    // the layer's wording, never the parser's
    expect(reply.error?.message).toBe('Request failed');
  });

  it('no reply at all resolves to an error without a status, never a rejection', async () => {
    mockApiUrl = 'http://127.0.0.1:1';
    // The module registry is emptied so that ../direct loads again and takes the new address; a
    // copy loaded earlier may still hold the old one.
    jest.resetModules();
    const fresh: typeof import('../direct') = require('../direct');
    const reply = await fresh.direct('/api/auth/token');
    mockApiUrl = server.url;
    expect(reply.status).toBeNull();
    expect(reply.ok).toBe(false);
    expect(reply.error?.message).toBeTruthy();
  });
});
