/*
 * Drives the request functions of ../api over real HTTP against a loopback server, with the Expo
 * modules and AsyncStorage replaced by test doubles. A test installs a handler with server.handle,
 * calls api or downloadFile, and then compares the resolved value with what the server recorded in
 * server.seen and with what is left in the cache, the token store or the export folder. The
 * modules are loaded once, after the server is up, and shared by the whole run, so both stores are
 * emptied before each test. Time-out and transport cases swap global.fetch for a mock and must
 * restore it.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as nodePath from 'path';
import { json, startTestServer, text, type TestServer } from './support/testServer';
import { REPLY_SHAPES } from './support/replyShapes';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock", so renaming this one would break the suite.
 */
let mockApiUrl = '';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { apiUrl: mockApiUrl } };
    },
  },
}));
jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-file-system', () => require('./support/fakeFileSystem'));
jest.mock('../netHealth', () => ({ reportRequest: jest.fn(), subscribeNetHealth: jest.fn() }));

type ApiModule = typeof import('../api');
let api: ApiModule['api'];
let downloadFile: ApiModule['downloadFile'];
let setToken: ApiModule['setToken'];
let getToken: ApiModule['getToken'];
let setAuthExpiredCallback: ApiModule['setAuthExpiredCallback'];
let setCache: typeof import('../cache')['setCache'];
let removeCache: typeof import('../cache')['removeCache'];
let isPdf: typeof import('../replies')['isPdf'];
let readReply: typeof import('../replies')['readReply'];
let netHealth: typeof import('../netHealth');
/**
 * Required under the mocked names, these are the same instances the modules under test use, so a
 * test can plant or inspect entries directly.
 */
const AsyncStorage = require('@react-native-async-storage/async-storage');
const secure: typeof import('./support/memorySecureStore') = require('expo-secure-store');
const fakeFs: typeof import('./support/fakeFileSystem') = require('expo-file-system');

let server: TestServer;
let cacheRoot: string;
const expired = jest.fn();
const DAY = 86400000;

beforeAll(async () => {
  server = await startTestServer();
  // Must come before the require of ../api: a base address worked out while modules load would not
  // follow a later change.
  mockApiUrl = server.url;
  ({ api, downloadFile, setToken, getToken, setAuthExpiredCallback } = require('../api'));
  ({ setCache, removeCache } = require('../cache'));
  ({ isPdf, readReply } = require('../replies'));
  netHealth = require('../netHealth');
  cacheRoot = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'lumoravx-cache-'));
  fakeFs.__setCacheRoot(cacheRoot);
});

afterAll(async () => {
  await server.close();
  fs.rmSync(cacheRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  secure.__store.clear();
  await AsyncStorage.clear();
  expired.mockClear();
  setAuthExpiredCallback(expired);
});

/**
 * Writes an entry in the cache's own layout, but with a backdated ts, which setCache cannot do
 * since it stamps the current time. An ageMs of 300001 therefore leaves an entry one millisecond
 * older than five minutes.
 */
async function storeAged(path: string, data: unknown, ageMs: number): Promise<void> {
  await AsyncStorage.setItem(`cache:${path}`, JSON.stringify({ data, ts: Date.now() - ageMs }));
}

describe('api against a loopback service', () => {
  test('sends the JSON content type and, when a token is stored, the bearer', async () => {
    server.handle((_req, res) => json(res, 200, { ok: true }));
    // The third argument is the bypass: a stored reply is not used as the answer, so the request
    // really goes out.
    await api('/api/levies', {}, true);
    await setToken('tok-1');
    await api('/api/auth/deduct-credits', { method: 'POST', body: '{"a":1}' });
    const [anonymous, signedIn] = server.seen;
    expect(anonymous.headers['content-type']).toBe('application/json');
    expect(anonymous.headers.authorization).toBeUndefined();
    expect(signedIn).toMatchObject({ method: 'POST', url: '/api/auth/deduct-credits', body: '{"a":1}' });
    expect(signedIn.headers.authorization).toBe('Bearer tok-1');
  });

  // A 2xx is a success even when its body cannot be parsed: the data is then null and the error
  // null too. Such a reply must leave no cache entry, or later reads would be answered with null.
  test.each([
    ['JSON', (res: any) => json(res, 200, { levies: [1] }), { levies: [1] }],
    ['empty', (res: any) => text(res, 200, ''), null],
    ['non-JSON', (res: any) => text(res, 200, '<html>ok</html>'), null],
  ])('a 2xx %s reply resolves to its parsed body, and only data is stored', async (_kind, reply, data) => {
    server.handle((_req, res) => reply(res));
    await expect(api('/api/levies')).resolves.toEqual({ data, error: null });
    expect(await AsyncStorage.getItem('cache:/api/levies')).toEqual(data ? expect.any(String) : null);
  });

  // The fields of a JSON error body are carried over next to message and status, so callers can
  // read extras such as required. The message comes from the body's message or error, and is
  // 'Request failed' when the body is not JSON; 'boom' itself is not passed on.
  test.each([
    [
      '402 with an error and a further field',
      (res: any) => json(res, 402, { error: 'Insufficient credits', required: 1 }),
      { message: 'Insufficient credits', status: 402, error: 'Insufficient credits', required: 1 },
    ],
    ['500 in plain text', (res: any) => text(res, 500, 'boom'), { message: 'Request failed', status: 500 }],
    [
      '403 whose body names its own message',
      (res: any) => json(res, 403, { message: 'Plan too low' }),
      { message: 'Plan too low', status: 403 },
    ],
  ])('a %s resolves to that error', async (_kind, reply, error) => {
    server.handle((_req, res) => reply(res));
    await expect(api('/api/batch/run', { method: 'POST' })).resolves.toEqual({ data: null, error });
  });

  test('a 401 on the first attempt ends the session whatever the body says', async () => {
    await setToken('tok-old');
    server.handle((_req, res) => json(res, 401, { error: 'jwt expired' }));
    await expect(api('/api/auth/deduct-credits', { method: 'POST' })).resolves.toEqual({
      data: null,
      error: { message: 'Session expired. Please sign in again.', status: 401 },
    });
    expect(await getToken()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // A day is far past the one-minute freshness of estimates, so the request goes out; other
  // failures would then fall back on the stored entry, but a 401 may not.
  test('a first-attempt 401 of a GET is never answered from its stored reply', async () => {
    await setToken('tok-old');
    await storeAged('/api/vehicle-estimates?page=1&userId=7', { estimates: [{ id: 1 }] }, DAY);
    server.handle((_req, res) => json(res, 401, {}));
    const result = await api('/api/vehicle-estimates?page=1&userId=7');
    expect(result).toEqual({ data: null, error: { message: 'Session expired. Please sign in again.', status: 401 } });
  });

  test('a 401 keeps a token stored by a sign-in that finished while the request was out', async () => {
    await setToken('tok-old');
    server.handle((_req, res) => {
      // The new token is stored before the 401 is sent, so the reply to tok-old arrives when
      // tok-new is already in place. Ending the session has to depend on whether the stored token
      // is still the one the request carried, or the fresh sign-in would be lost.
      void setToken('tok-new').then(() => json(res, 401, {}));
    });
    const result = await api('/api/auth/deduct-credits', { method: 'POST' });
    expect(result.error).toEqual({ message: 'Session expired. Please sign in again.', status: 401 });
    expect(await getToken()).toBe('tok-new');
    expect(expired).not.toHaveBeenCalled();
  });

  test('a GET cut off in transit is sent again after 1 s; a 401 on that retry is an ordinary error', async () => {
    await setToken('tok-1');
    // Index 0 is the first attempt, whose socket is closed without an answer; index 1 is the
    // retry. Its 401 keeps the body's own message and code, leaves tok-1 stored and does not run
    // the callback, because ending the session is tied to the first attempt.
    server.handle((req, res, index) => {
      if (index === 0) return void res.socket?.destroy();
      json(res, 401, { error: 'Token revoked', code: 'revoked' });
    });
    const started = Date.now();
    const result = await api('/api/levies', {}, true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(server.seen).toHaveLength(2);
    expect(result).toEqual({ data: null, error: { message: 'Token revoked', status: 401, error: 'Token revoked', code: 'revoked' } });
    expect(await getToken()).toBe('tok-1');
    expect(expired).not.toHaveBeenCalled();
  });

  // The server may have acted on a POST before the line broke, so repeating it could deduct twice.
  // The error's text names "fetch", which would earn a GET its retry, and there is no status since
  // no response came.
  test('a POST cut off in transit is sent only once', async () => {
    server.handle((_req, res) => res.socket?.destroy());
    const result = await api('/api/auth/deduct-credits', { method: 'POST' });
    expect(server.seen).toHaveLength(1);
    expect(result.data).toBeNull();
    expect(result.error?.message).toMatch(/fetch/);
    expect(result.error?.status).toBeUndefined();
  });

  test('a POST under an idempotency key is sent with it, and cut off in transit still only once', async () => {
    server.handle((_req, res) => res.socket?.destroy());
    const result = await api('/api/auth/deduct-credits', { method: 'POST', headers: { 'Idempotency-Key': 'k-1' } });
    // One list checks both facts: the header arrived, and a single request was made, so the key
    // does not switch retries on.
    expect(server.seen.map((seen) => seen.headers['idempotency-key'])).toEqual(['k-1']);
    expect(result.data).toBeNull();
  });

  test('a fresh stored reply answers without a request; a stale one is refreshed', async () => {
    server.handle((_req, res) => json(res, 200, { rates: ['new'] }));
    // Exchange rates stay fresh for 300000 ms. At 299000 ms the old reply is returned and the
    // server sees nothing; at 300001 ms the request is made and its reply overwrites the entry.
    await storeAged('/api/exchange-rates', { rates: ['old'] }, 300000 - 1000);
    await expect(api('/api/exchange-rates')).resolves.toEqual({ data: { rates: ['old'] }, error: null });
    expect(server.seen).toHaveLength(0);

    await storeAged('/api/exchange-rates', { rates: ['old'] }, 300001);
    await expect(api('/api/exchange-rates')).resolves.toEqual({ data: { rates: ['new'] }, error: null });
    expect(JSON.parse(await AsyncStorage.getItem('cache:/api/exchange-rates')).data).toEqual({ rates: ['new'] });
  });

  // A week exceeds the one-day freshness of this path, so both rows reach the server and get the
  // 500. Without the bypass the stale entry is returned as a success with no error; with it the
  // failure is shown.
  test.each([
    [false, { data: { countries: ['KE'] }, error: null }],
    [true, { data: null, error: { message: 'Request failed', status: 500 } }],
  ])('a failing GET with a week-old stored reply (bypass %s)', async (bypass, expected) => {
    await storeAged('/api/oga-fees', { countries: ['KE'] }, 7 * DAY);
    server.handle((_req, res) => text(res, 500, 'down'));
    await expect(api('/api/oga-fees', {}, bypass)).resolves.toEqual(expected);
  });

  test('a bypassing GET refreshes the stored reply; a POST is never stored', async () => {
    await setCache('/api/levies', { levies: ['old'] });
    server.handle((_req, res) => json(res, 200, { levies: ['new'] }));
    await api('/api/levies', {}, true);
    expect(JSON.parse(await AsyncStorage.getItem('cache:/api/levies')).data).toEqual({ levies: ['new'] });
    await api('/api/referral/generate', { method: 'POST' });
    expect(await AsyncStorage.getItem('cache:/api/referral/generate')).toBeNull();
  });

  test('completed requests are reported with their duration, failed ones as errors', async () => {
    const report = netHealth.reportRequest as jest.Mock;
    report.mockClear();
    server.handle((_req, res) => json(res, 200, {}));
    await api('/api/levies', {}, true);
    server.handle((_req, res) => res.socket?.destroy());
    await api('/api/referral/generate', { method: 'POST' });
    expect(report.mock.calls).toEqual([[expect.any(Number)], [expect.any(Number), 'error']]);
  });
});

describe('api transport failures and the time-out', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  // Queues one rejection per call, in order. The messages matter, since the retry is decided by
  // their wording: 'Network' or 'fetch' in the text allows one.
  function failWith(...messages: string[]): jest.Mock {
    const mock = jest.fn();
    for (const message of messages) mock.mockRejectedValueOnce(new TypeError(message));
    global.fetch = mock;
    return mock;
  }

  test('two failures naming "Network" give the second message after one pause of 1 s, no third try', async () => {
    jest.useFakeTimers();
    // The third rejection is bait: were there another attempt, the result would read 'never' and
    // the call count would be 3.
    const fetchMock = failWith('Network request failed', 'Network request timed out', 'never');
    const pending = api('/api/levies', {}, true);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ data: null, error: { message: 'Network request timed out' } });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The substitute text 'Network error' contains the word that allows a retry, yet there is only
  // one call: the decision is made on the original message.
  test.each([
    ['boom', 'boom'],
    ['', 'Network error'],
  ])('a failure whose message is %j is not retried', async (message, shown) => {
    const fetchMock = failWith(message);
    await expect(api('/api/levies', {}, true)).resolves.toEqual({ data: null, error: { message: shown } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a request with no reply after 60 s fails with the cancellation and is not retried', async () => {
    jest.useFakeTimers();
    // This fetch settles only through its abort signal, so the promise can end no other way than
    // by the request layer's own time-out.
    const fetchMock = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // even a cancellation message that names "fetch" must not be retried
          init.signal?.addEventListener('abort', () => reject(new Error('The user aborted a fetch')));
        }),
    );
    global.fetch = fetchMock as unknown as typeof fetch;
    const pending = api('/api/levies', {}, true);
    await jest.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ data: null, error: { message: 'The user aborted a fetch' } });
    // Five seconds outlast the one-second retry pause, so a hidden second attempt would have been
    // counted by now.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('what the reply to a paid or stored action proves', () => {
  // Each shape pairs a raw reply with the result api must give and the kind readReply must derive
  // from it. The PDF test below reuses the table.
  test.each(REPLY_SHAPES.map((s) => [s.name, s] as const))('%s', async (_name, shape) => {
    server.handle((_req, res) => {
      res.writeHead(shape.status, { 'Content-Type': shape.text.startsWith('<') ? 'text/html' : 'application/json' });
      res.end(shape.text);
    });
    const result = await api('/api/auth/deduct-credits', { method: 'POST' });
    expect(result).toEqual(shape.result);
    expect(readReply(result).kind).toBe(shape.kind);
  });

  test('a connection cut before the answer is a lost answer, sent once', async () => {
    server.handle((_req, res) => res.socket?.destroy());
    const result = await api('/api/auth/deduct-credits', { method: 'POST' });
    expect(readReply(result)).toEqual({ kind: 'lost', error: { message: expect.any(String) } });
    expect(server.seen).toHaveLength(1);
  });

  test('the batch PDF download keeps only a PDF', async () => {
    // No shape may end up as a file, whatever its status. Neither handler sets a content type, so
    // it is the bytes, checked through the isPdf argument, that make the last reply acceptable.
    for (const shape of REPLY_SHAPES) {
      server.handle((_req, res) => {
        res.writeHead(shape.status);
        res.end(shape.text);
      });
      await expect(downloadFile('/api/batch/pdf', { method: 'POST' }, 'job.pdf', isPdf)).resolves.toBeNull();
    }
    server.handle((_req, res) => res.end(Buffer.from('%PDF-1.7 job')));
    await expect(downloadFile('/api/batch/pdf', { method: 'POST' }, 'job.pdf', isPdf)).resolves.toMatch(/job\.pdf$/);
  });
});

describe('downloadFile', () => {
  // A function, because cacheRoot is assigned in beforeAll, after this describe body has already
  // run.
  const folder = () => nodePath.join(cacheRoot, 'LumoraVX');
  const pdf = (marker: string) => Buffer.from(`%PDF-1.4 ${marker}`);

  beforeEach(() => fs.rmSync(folder(), { recursive: true, force: true }));

  test('writes the reply into the export folder and replaces a file of the same name', async () => {
    await setToken('tok-1');
    server.handle((_req, res, index) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end(pdf(`run-${index}`));
    });
    const first = await downloadFile('/api/batch/pdf?id=4', { method: 'POST', body: '{}' }, 'batch-4.pdf');
    expect(first).toBe(`file://${nodePath.join(folder(), 'batch-4.pdf')}`);
    const second = await downloadFile('/api/batch/pdf?id=4', {}, 'batch-4.pdf');
    expect(second).toBe(first);
    // The handler numbers its replies from 0, so 'run-1' is the second download's content; the
    // listing then shows that no copy or temporary file stays beside it.
    expect(fs.readFileSync(nodePath.join(folder(), 'batch-4.pdf')).toString()).toBe('%PDF-1.4 run-1');
    expect(fs.readdirSync(folder())).toEqual(['batch-4.pdf']);
    expect(server.seen[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
  });

  // Slashes and spaces each turn into an underscore, so '../../escape.pdf' becomes the single name
  // '.._.._escape.pdf' and cannot climb out of the folder. A name that is missing or is just '..'
  // is replaced by export.pdf.
  test.each([
    ['../../escape.pdf', '.._.._escape.pdf'],
    ['..', 'export.pdf'],
    ['', 'export.pdf'],
    [undefined, 'export.pdf'],
    ['Quote 12/3.pdf', 'Quote_12_3.pdf'],
  ])('a file name %j is written as %j inside the folder', async (name, written) => {
    server.handle((_req, res) => res.end(pdf('x')));
    const uri = await downloadFile('/api/batch/pdf', {}, name);
    expect(uri).toBe(`file://${nodePath.join(folder(), written)}`);
    expect(fs.readdirSync(folder())).toEqual([written]);
  });

  test('a 404 resolves to null and writes nothing', async () => {
    server.handle((_req, res) => text(res, 404, 'missing'));
    await expect(downloadFile('/api/batch/pdf', {}, 'a.pdf')).resolves.toBeNull();
    expect(fs.existsSync(folder())).toBe(false);
  });

  test('a 401 deletes the token, runs the callback and resolves to null', async () => {
    await setToken('tok-1');
    server.handle((_req, res) => json(res, 401, {}));
    await expect(downloadFile('/api/batch/pdf')).resolves.toBeNull();
    expect(await getToken()).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('a download with no reply after 60 s gives up with null, as every request does', async () => {
    const realFetch = global.fetch;
    jest.useFakeTimers();
    try {
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
      ) as unknown as typeof fetch;
      // undefined means still pending and null means given up, so the two checks around the last
      // millisecond tell the states apart.
      let settled: string | null | undefined;
      const pending = downloadFile('/api/batch/pdf', { method: 'POST', body: '{}' }, 'a.pdf').then((v) => (settled = v));
      await jest.advanceTimersByTimeAsync(59999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toBeNull();
    } finally {
      jest.useRealTimers();
      global.fetch = realFetch;
    }
  });

  test('a failed write resolves to null and leaves the earlier file whole', async () => {
    // The first download stores v0 and the failing one carries v1. Finding v0 and a single file
    // shows that the old file is not removed or truncated before the new write succeeds.
    server.handle((_req, res, index) => res.end(pdf(`v${index}`)));
    await downloadFile('/api/batch/pdf', {}, 'a.pdf');
    fakeFs.__failWrites(true);
    try {
      await expect(downloadFile('/api/batch/pdf', {}, 'a.pdf')).resolves.toBeNull();
    } finally {
      fakeFs.__failWrites(false);
    }
    expect(fs.readdirSync(folder())).toEqual(['a.pdf']);
    expect(fs.readFileSync(nodePath.join(folder(), 'a.pdf')).toString()).toBe('%PDF-1.4 v0');
  });
});

describe('catalogue operations through the request layer', () => {
  let services: typeof import('../services');
  beforeAll(() => {
    services = require('../services');
  });

  test('two reads of the same estimates page within a minute send one request', async () => {
    server.handle((_req, res) => json(res, 200, { estimates: [{ id: 1 }] }));
    const first = await services.vehicleService.list(1, 7);
    const second = await services.vehicleService.list(1, 7);
    expect(second).toEqual(first);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/vehicle-estimates?page=1&userId=7']);
  });

  test('permit fees always reach the service, and a failure is not covered by a stored reply', async () => {
    server.handle((_req, res) => json(res, 200, { fees: ['fresh'] }));
    await services.siteService.ogaFees();
    server.handle((_req, res) => text(res, 503, 'busy'));
    const result = await services.siteService.ogaFees();
    // Installing a handler restarts server.seen, so this counts the second call alone. Both calls
    // bypass the cache: an ordinary read would have returned the 'fresh' fees stored a moment
    // before, without any request.
    expect(server.seen).toHaveLength(1);
    expect(result).toEqual({ data: null, error: { message: 'Request failed', status: 503 } });
  });
});

describe('reads under way at once', () => {
  // Waits for the server to have received that many requests, however slow the machine.
  const arrived = async (count: number) => {
    while (server.seen.length < count) await new Promise((r) => setTimeout(r, 5));
  };
  // Installs a handler that withholds each reply until the returned function is called, which
  // keeps requests outstanding together. The promise executor runs at once, so release is already
  // the real resolver when it is returned.
  const hold = () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.handle(async (_req, res) => {
      await gate;
      json(res, 200, { levies: [1] });
    });
    return release;
  };

  test('one request per path and session; a bypass or another session sends its own', async () => {
    const release = hold();
    const first = api('/api/levies');
    const second = api('/api/levies');
    const bypassed = api('/api/levies', {}, true);
    // The first two calls share a request and the bypass sends another, making two. Waiting for
    // them before setToken ensures they left without a token; the third request is then due to the
    // changed session.
    await arrived(2);
    await setToken('tok-2');
    const otherSession = api('/api/levies');
    await arrived(3);
    // Nothing else arrives while they wait.
    await new Promise((r) => setTimeout(r, 50));
    release();
    const replies = await Promise.all([first, second, bypassed, otherSession]);
    expect(replies.map((r) => r.data)).toEqual(Array(4).fill({ levies: [1] }));
    expect(server.seen.map((s) => s.headers.authorization ?? null)).toEqual([null, null, 'Bearer tok-2']);
    // Once answered, the next read is the cache's.
    await api('/api/levies');
    expect(server.seen).toHaveLength(3);
  });

  test('a read sent before a removal neither answers a later reader nor stores its older reply', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Only the first request is held. The read after the removal must send its own, index 1, and
    // is answered at once while the first still waits.
    server.handle(async (_req, res, index) => {
      if (index === 0) await gate;
      json(res, 200, { branding: { business_name: index === 0 ? 'Old Co' : 'New Co' } });
    });
    const early = api('/api/user/company-branding');
    await arrived(1);
    await removeCache('/api/user/company-branding');
    const late = await api('/api/user/company-branding');
    release();
    // The early caller still gets the reply to its own request. It is awaited before the final
    // read, so that a late write of 'Old Co' would have shown up there.
    expect((await early).data).toEqual({ branding: { business_name: 'Old Co' } });
    expect(late.data).toEqual({ branding: { business_name: 'New Co' } });
    // The stored reply is the one read after the removal.
    expect((await api('/api/user/company-branding')).data).toEqual({ branding: { business_name: 'New Co' } });
    expect(server.seen).toHaveLength(2);
  });
});
