/*
 * Saves estimates, consignments, HS lookups and branding over the API, then checks what comes back
 * and to whom. The first three are posted in camel case and read in snake case, so the round trips
 * fix the mapping of names as well as the values. All tests share one service, but each registers
 * its own users, so lists start empty and the expected counts do not depend on the order of the
 * tests.
 */
import { useService } from './startService';

const svc = useService();

/**
 * The figures agree with each other: 315000 + 243000 + 233280 + 18000 + 22500 + 7085 = 838865,
 * which is both `totalTaxes` and `grandTotal`. Keep the sum in step when changing a part.
 */
const estimateBody = {
  form: { inwardStatus: 'FRESH', subStatus: 'Used Car', freightMode: 'SEA', countryId: '2', arrivalDate: '2025-06-02', currency: 'USD', fobValue: 8000 },
  specs: { selectedCrsp: { makeId: 1, makeName: 'Toyota', modelName: 'Corolla Axio', subModelName: '1.5 G', bodyType: 'Sedan', engineCapacityCC: 1496, fuelType: 'Petrol', driveType: '2WD', hsCode: '87032290', taxCode: 'P1', crspKes: 2450000 }, yom: 2021 },
  cifKes: 1300000,
  displayDuty: { customsValue: 900000, importDuty: 315000, exciseDuty: 243000, vat: 233280, rdl: 18000, idf: 22500, registrationFee: 7085, processingFee: 0, totalTaxes: 838865, grandTotal: 838865 },
  isInvoiceBasis: false,
  otherChargesTotal: 150000,
};
/**
 * `cifKes` is `cifForeign` at a rate of 130: 12500 × 130 = 1625000. The single item carries the
 * whole amount as its customs value.
 */
const consignmentBody = { freightType: 'SEA', etaDate: '2025-06-10', origin: 'China', fobValue: 10000, cifKes: 1625000, cifForeign: 12500, tradeCurrency: 'USD', containerType: '1x20ft+0x40ft', items: [{ itemId: '1', hsCode: '84713000', quantity: 20, description: 'Laptops', customsValue: 1625000, totalTaxesPayable: 300000 }] };
const lookupBody = { lookupNo: 'HS-1718000000000', hsCode: '85171300', description: 'Smartphones', country: 'China', freightMode: 'AIR', bloc: 'general', totalTax: 250000, landedCost: 1250000, fobKes: 900000, customsValue: 1000000, currency: 'USD' };

describe('saved records belong to their owner', () => {
  test.each([
    ['vehicle estimate', '/api/vehicle-estimates/save', estimateBody, (r: any) => `/api/vehicle-estimates/detail?id=${r.id}`, (u: number) => `/api/vehicle-estimates?page=1&userId=${u}`],
    ['consignment', '/api/consignment/save', consignmentBody, (r: any) => `/api/consignments/detail?id=${r.consignment_id}`, (u: number) => `/api/consignments?page=1&userId=${u}`],
    ['HS lookup', '/api/lookups', lookupBody, (r: any) => `/api/hs-lookup/detail?id=${r.id}`, (u: number) => `/api/lookups?userId=${u}`],
  ])('%s', async (_kind, savePath, body, detailPath, listPath) => {
    const owner = await svc.client.registerUser();
    const other = await svc.client.registerUser();
    const saved = await svc.client.post(savePath, body, owner.token);
    expect(saved.status).toBe(200);

    const mine = await svc.client.get(detailPath(saved.body), owner.token);
    expect(mine.status).toBe(200);
    // The answer is 404 and not 403, so it does not confirm to another user that the id exists.
    const theirs = await svc.client.get(detailPath(saved.body), other.token);
    expect(theirs.status).toBe(404);
    // Looks for text that would give the record away: the description for a lookup, the number
    // prefix for the other two. The comparison is by reference, which works because the table row
    // holds the `lookupBody` object itself.
    expect(JSON.stringify(theirs.body)).not.toContain(body === lookupBody ? 'Smartphones' : 'LMVX-');

    // Naming another user's id in a list request is refused outright, unlike the detail request
    // above.
    expect((await svc.client.get(listPath(owner.user.id), other.token)).status).toBe(403);
    const ownList = (await svc.client.get(listPath(other.user.id), other.token)).body;
    // The list sits under a different key for each kind of record, so the first array in the reply
    // is taken. If there were none, `undefined` would fail the comparison.
    expect(Object.values(ownList).find(Array.isArray)).toEqual([]);
    expect((await svc.client.get(detailPath(saved.body))).status).toBe(401);
  });

  test('a saved estimate comes back in snake case with its number and totals', async () => {
    const u = await svc.client.registerUser();
    const saved = await svc.client.post('/api/vehicle-estimates/save', estimateBody, u.token);
    const { estimates } = (await svc.client.get(`/api/vehicle-estimates?page=1&userId=${u.user.id}`, u.token)).body;
    expect(estimates).toHaveLength(1);
    // Fields not named here are ignored. The nested input comes back flat:
    // `specs.selectedCrsp.engineCapacityCC` returns as `engine_cc`, and `displayDuty.grandTotal`
    // as `grand_total`.
    expect(estimates[0]).toMatchObject({
      id: saved.body.id,
      user_id: u.user.id,
      quote_id: expect.stringMatching(/^LMVX-VEH-\d{8}-\d{5}$/),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      make_name: 'Toyota',
      engine_cc: 1496,
      yom: 2021,
      is_invoice_basis: false,
      cif_kes: 1300000,
      total_taxes: 838865,
      other_charges_total: 150000,
      grand_total: 838865,
    });
  });

  test('a consignment opens by its id or its reference, with its items', async () => {
    const u = await svc.client.registerUser();
    const saved = (await svc.client.post('/api/consignment/save', consignmentBody, u.token)).body;
    // The save reply carries both identifiers, and the same detail route must accept either.
    for (const ref of [saved.id, saved.consignment_id]) {
      const { estimate, items } = (await svc.client.get(`/api/consignments/detail?id=${ref}`, u.token)).body;
      expect(estimate).toMatchObject({ consignment_id: saved.consignment_id, freight_type: 'SEA', trade_currency: 'USD', cif_foreign: 12500 });
      // The array must hold exactly one item, though that item may have more fields than those
      // listed.
      expect(items).toEqual([expect.objectContaining({ item_id: '1', hs_code: '84713000', quantity: 20, total_taxes_payable: 300000 })]);
    }
  });

  test.each([
    ['with its quantity', { quantity: 400 }, 400],
    ['saved without one', {}, null],
  ])('a lookup %s keeps it in the list and the detail', async (_name, extra, quantity) => {
    const u = await svc.client.registerUser();
    const saved = (await svc.client.post('/api/lookups', { ...lookupBody, ...extra }, u.token)).body;
    const { lookups } = (await svc.client.get(`/api/lookups?userId=${u.user.id}`, u.token)).body;
    const { lookup } = (await svc.client.get(`/api/hs-lookup/detail?id=${saved.id}`, u.token)).body;
    // A quantity that was not sent comes back as null in both places, which keeps it distinct from
    // a real quantity of 0.
    expect([lookups[0].quantity, lookup.quantity]).toEqual([quantity, quantity]);
  });

  test.each([
    ['/api/vehicle-estimates/save', { form: 'x' }],
    ['/api/consignment/save', { items: 'none' }],
    ['/api/lookups', { hsCode: '' }],
  ])('%s refuses a malformed body with 400', async (path, body) => {
    // The user is signed in, so the refusal is about the body and not about a missing token.
    const u = await svc.client.registerUser();
    const reply = await svc.client.post(path, body, u.token);
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe('string');
  });
});

describe('branding per user', () => {
  test('Gold and up may save it; each user reads only their own', async () => {
    const gold = await svc.client.registerUser();
    const bronze = await svc.client.registerUser();
    // The tier is set directly, so the test needs no payment.
    await svc.client.setUser(gold.email, { tier_slug: 'gold' });
    await svc.client.setUser(bronze.email, { tier_slug: 'bronze' });
    const record = { business_name: 'Kilindini Clearing Ltd', tel: '+254 722 000 111', address: 'Moi Avenue', email: 'ops@kilindini.example', town: 'Mombasa', website: 'https://kilindini.example', tagline: 'Fast clearance', branding_active: true };
    // This is the same record that Gold saves below, so the tier is the reason for the refusal.
    expect((await svc.client.post('/api/user/company-branding', record, bronze.token)).status).toBe(403);
    // A town made of a single space counts as missing.
    expect((await svc.client.post('/api/user/company-branding', { ...record, town: ' ' }, gold.token)).status).toBe(400);
    expect((await svc.client.post('/api/user/company-branding', record, gold.token)).status).toBe(200);
    expect((await svc.client.get('/api/user/company-branding', gold.token)).body.branding).toMatchObject(record);
    // Bronze may read but has saved nothing, so the reply is null even though the Gold user's
    // record is stored by now.
    expect((await svc.client.get('/api/user/company-branding', bronze.token)).body.branding).toBeNull();
  });
});
