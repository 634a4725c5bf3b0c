/*
 * Exercises a running service over loopback HTTP: injected faults, preflight and error replies,
 * what development mode opens, and whether the reference tables hold together. One service is
 * shared by the file, while tests that close it or need other options start their own. An injected
 * fault stays in the shared service until used up, so faults are cleared after each fault test to
 * keep them from hitting later requests.
 */
import { FAST_SCRYPT_N, ServiceClient } from '../client';
import { createService, type ServiceOptions } from '../service';
import { useService } from './startService';

const svc = useService();

describe('fault injection', () => {
  afterEach(() => svc.client.clearFaults());

  test('a 500 and a non-JSON body each hit the next request only', async () => {
    // The client sends a count of 1 unless told otherwise, so the first GET uses the fault up and
    // the second reaches the real route.
    await svc.client.injectFault({ path: '/api/levies', mode: '500' });
    expect(await svc.client.get('/api/levies')).toMatchObject({ status: 500, body: { error: 'Injected failure' } });
    expect((await svc.client.get('/api/levies')).status).toBe(200);

    await svc.client.injectFault({ path: '/api/countries', mode: 'nonjson', count: 2 });
    // A string body means the client could not parse the reply as JSON and kept its text; with a
    // count of 2 the third request parses again.
    for (let i = 0; i < 2; i++) expect(typeof (await svc.client.get('/api/countries')).body).toBe('string');
    expect((await svc.client.get('/api/countries')).body.countries.length).toBeGreaterThan(20);
  });

  test('a dropped connection fails the fetch itself; a query is matched only when given', async () => {
    await svc.client.injectFault({ path: '/api/tariffs?q=tea&limit=10', mode: 'drop' });
    // The rice query differs from the fault's, so it is answered normally and leaves the fault
    // waiting for the tea query.
    expect((await svc.client.get('/api/tariffs?q=rice&limit=10')).status).toBe(200);
    await expect(svc.client.get('/api/tariffs?q=tea&limit=10')).rejects.toThrow(/fetch failed/);
  });

  test('a delay holds the reply; a timeout never answers', async () => {
    await svc.client.injectFault({ path: '/api/site-settings', mode: 'delay', ms: 300 });
    const started = Date.now();
    expect((await svc.client.get('/api/site-settings')).status).toBe(200);
    // The bound sits 10 ms under the injected 300 ms, so a timer or clock that comes out slightly
    // short does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await svc.client.injectFault({ path: '/api/site-settings', mode: 'timeout' });
    // Plain fetch is used because the client takes no abort signal. The rejection comes from the
    // 300 ms abort; without it the await would hang until the test itself timed out.
    await expect(fetch(`${svc.url}/api/site-settings`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  test('a bad fault is refused', async () => {
    // Posted directly, since injectFault throws on a status other than 200 and would hide the 400.
    expect((await svc.client.post('/__dev/faults', { path: '/api/levies', mode: 'explode' })).status).toBe(400);
  });
});

describe('transport', () => {
  test('a loopback web origin passes the preflight; a foreign one gets no CORS grant', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // built by hand.
    const preflight = (origin: string) => fetch(`${svc.url}/api/auth/deduct-credits`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' } });
    // The port differs from the web origin useService sets, so the grant rests on the loopback
    // host rather than on that setting.
    const ok = await preflight('http://127.0.0.1:19006');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  test('errors are JSON with an error field', async () => {
    expect(await svc.client.get('/api/no-such-thing')).toMatchObject({ status: 404, body: { error: 'Not found' } });
    // The client's post would stringify this text into a valid JSON string, so the broken body has
    // to go out through fetch.
    const res = await fetch(`${svc.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{not json' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Request body is not valid JSON' });
  });

  // Gives the callback a service with its own options and closes it even when an expectation
  // throws, so no listening server outlives the test.
  async function withService(options: ServiceOptions, run: (client: ServiceClient) => Promise<void>) {
    const app = createService({ scryptN: FAST_SCRYPT_N, ...options });
    try {
      await run(new ServiceClient(await app.listen({ host: '127.0.0.1', port: 0 })));
    } finally {
      await app.close();
    }
  }

  test('closing the service cuts a request that a fault holds', async () => {
    const app = createService({ dev: true });
    const client = new ServiceClient(await app.listen({ host: '127.0.0.1', port: 0 }));
    await client.injectFault({ path: '/api/levies', mode: 'timeout' });
    // Both outcomes become plain values at once, so the rejection caused by closing is already
    // handled when it arrives.
    const held = client.get('/api/levies').then(() => 'answered', () => 'cut');
    // Gives the request time to reach the service and be held; closing earlier could cut it before
    // the fault applied.
    await new Promise((r) => setTimeout(r, 100));
    await app.close();
    expect(await held).toBe('cut');
  });

  test('the development routes exist only in development mode', async () => {
    await withService({ dev: false }, async (client) => {
      expect((await client.get('/__dev/outbox')).status).toBe(404);
      expect((await client.post('/__dev/faults', { path: '/api/levies', mode: '500' })).status).toBe(404);
      // Also shows that the refused fault was not stored: otherwise this request would get its
      // 500.
      expect((await client.get('/api/levies')).status).toBe(200);
    });
  });

  test('a demo account exists only in development mode with a password given', async () => {
    await withService({ dev: true, demoPassword: 'demo-secret-1' }, async (client) => {
      expect((await client.login('demo@lumoravx.test', 'demo-secret-1')).body.user).toMatchObject({ tier_slug: 'gold', email_verified: 1 });
      expect((await client.login('demo@lumoravx.test', 'password')).status).toBe(401);
    });
    // Each case lacks one of the two conditions: the first has no password, the second is not in
    // development mode.
    for (const options of [{ dev: true }, { dev: false, demoPassword: 'demo-secret-1' }]) {
      await withService(options, async (client) => {
        expect((await client.login('demo@lumoravx.test', 'demo-secret-1')).status).toBe(401);
      });
    }
  });
});

describe('reference data', () => {
  test.each([
    ['/api/vehicle-makes', 'makes'],
    ['/api/vehicle-crsp?makeId=1', 'crsp'],
    ['/api/vehicle-taxes', 'vehicleTaxes'],
    ['/api/mv-depreciation', 'depreciationRates'],
    ['/api/tax-exemptions', 'taxExemptions'],
    ['/api/kra-registration-fees', 'registrationFees'],
    ['/api/interpol-countries', 'countryIds'],
    ['/api/vehicle-models?makeId=1', 'models'],
    ['/api/vehicle-variants?makeId=1&modelName=Corolla%20Axio', 'variants'],
    ['/api/tariffs?q=87&limit=10', 'results'],
    ['/api/levies', 'levies'],
    ['/api/logistics-constants', 'logisticsConstants'],
    ['/api/customs-agency-fees', 'customsAgencyFees'],
    ['/api/sea-port-charges', 'seaPortCharges'],
    ['/api/lcl-port-charges', 'portCharges'],
    ['/api/air-handling-fees', 'airHandlingFees'],
    ['/api/sea-delivery-order-fees', 'deliveryOrderFees'],
    ['/api/lcl-delivery-order-charges', 'deliveryCharges'],
    ['/api/container-types', 'categories'],
    ['/api/container-demurrage?packagingType=20ft&categoryCode=STANDARD', 'tiers'],
    ['/api/reefer-plug-charges', 'charges'],
    ['/api/kpa-storage-rates', 'rates'],
    ['/api/exchange-rates', 'rates'],
    ['/api/countries', 'countries'],
    ['/api/oga-fees', 'fees'],
    ['/api/subscriptions/tiers', 'tiers'],
    ['/api/ads?placement=default', 'ads'],
  ])('%s answers a non-empty %s', async (path, key) => {
    const reply = await svc.client.get(path);
    expect(reply.status).toBe(200);
    expect(reply.body[key].length).toBeGreaterThan(0);
  });

  test('the CRSP schedule, tax classes and tariff extract agree with one another', async () => {
    const taxes = (await svc.client.get('/api/vehicle-taxes')).body.vehicleTaxes.map((t: any) => t.taxCode);
    const makes = (await svc.client.get('/api/vehicle-makes')).body.makes;
    for (const make of makes) {
      const { crsp } = (await svc.client.get(`/api/vehicle-crsp?makeId=${make.id}`)).body;
      // Checked before the loop, because an empty schedule would pass without a single row being
      // compared.
      expect(crsp.length).toBeGreaterThan(0);
      for (const row of crsp) {
        expect(row.makeName).toBe(make.name);
        expect(taxes).toContain(row.taxCode);
        const { results } = (await svc.client.get(`/api/tariffs?q=${row.hsCode}&limit=10`)).body;
        // The search is limited to 10 results, so the code must be found among the first ten
        // matches.
        expect(results.map((r: any) => r.hsCode)).toContain(row.hsCode);
      }
    }
  });

  test('the tape-lift constant is read by its key alone', async () => {
    const { logisticsConstants } = (await svc.client.get('/api/logistics-constants?key=police_tapelift_procesing')).body;
    // Comparing the whole array makes an extra row fail, while objectContaining leaves the row's
    // other fields open.
    expect(logisticsConstants).toEqual([expect.objectContaining({ key: 'police_tapelift_procesing' })]);
  });

  test('a variant lists its latest CRSP version', async () => {
    const { variants } = (await svc.client.get('/api/vehicle-variants?makeId=1&modelName=Land%20Cruiser%20Prado')).body;
    expect(variants).toEqual([{ variant: 'TX 2.8D', bodyType: 'SUV', latest: { id: 109, crspVersion: '2025-07' } }]);
  });
});
