/*
 * Saves and lists three kinds of per-user records: vehicle estimates, consignments and HS-code
 * lookups. A save route finds the caller, builds a row from the request body, hands it to
 * ctx.admitRecord and only then pushes it onto the store's array. List and detail routes filter
 * those arrays by the caller's id. Taxes and totals are taken from the body as the client computed
 * them; nothing is recalculated here.
 */
import type { FastifyInstance } from 'fastify';
import { Ctx } from '../context';
import { bodyOf, fail, num, numOrNull, queryOf, text, textOrNull, type Body } from '../http';
import { checkAmounts, checkCount, MAX_UNPAGED_ROWS } from '../limits';
import { compactDate, type UserRecord } from '../store';

/**
 * Used both to cut the page and as the pageSize reported to the client, so the two cannot drift
 * apart.
 */
const PAGE_SIZE = 20;
const MAX_CONSIGNMENT_ITEMS = 200;
/**
 * Keys checked in body.displayDuty. They mirror the duty fields vehicleEstimateOf stores, so a new
 * amount belongs in both places; one added only to the builder would skip checkAmounts.
 */
const ESTIMATE_AMOUNTS = ['customsValue', 'importDuty', 'importDutyRate', 'exciseDuty', 'exciseDutyRate', 'specificExcise', 'vat', 'vatRate', 'rdl', 'idf', 'registrationFee', 'processingFee', 'depreciationRate', 'totalTaxes', 'grandTotal'];
const CONSIGNMENT_AMOUNTS = ['volumeCbm', 'weightKg', 'fobValue', 'freightCharges', 'marineInsurance', 'cifKes', 'cifForeign', 'totalIdf', 'totalRdl', 'totalTaxes', 'grandTotal', 'demurrageDays', 'demurrageAmount'];
const ITEM_AMOUNTS = ['quantity', 'customsValue', 'importDuty', 'exciseDuty', 'vat', 'levies', 'totalTaxesPayable'];
const LOOKUP_AMOUNTS = ['totalTax', 'landedCost', 'fobKes', 'customsValue', 'quantity'];

// A list asked for another user's id is refused; without an id it is the caller's own.
function listOwner(ctx: Ctx, user: UserRecord, userId: string | undefined): number {
  // The query value is text, so it is compared as a number: '7' passes for user 7, while 'abc'
  // becomes NaN, equals no id and gets the 403. An empty userId counts as absent.
  if (userId !== undefined && userId !== '' && Number(userId) !== user.id) fail(403, 'You can only list your own records');
  return user.id;
}

function pageOf<T>(rows: T[], pageText: string | undefined) {
  // Page '3' gives rows 40 to 59 and '2.9' gives page 2. Missing or non-numeric text becomes NaN
  // and falls to 1, as do zero and negatives. A page past the end yields no rows but still the
  // true total.
  const pageNo = Math.max(1, Math.floor(Number(pageText)) || 1);
  return { rows: rows.slice((pageNo - 1) * PAGE_SIZE, pageNo * PAGE_SIZE), page: pageNo, pageSize: PAGE_SIZE, total: rows.length };
}

/**
 * Sorts a copy, because sort works in place and would reorder the caller's array. Ids of one kind
 * only count upwards, so the highest id is the latest record.
 */
const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id);

function objectField(body: Body, key: string): Body {
  const value = body[key];
  // typeof is also 'object' for null and arrays, so both need their own test before the cast below
  // holds.
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail(400, `${key} is required`);
  return value as Body;
}

/**
 * Turns the nested request (form, specs, selectedCrsp, displayDuty) into one flat snake_case row.
 * The prefix given to each checkAmounts call is the path of the object being checked.
 */
function vehicleEstimateOf(ctx: Ctx, user: UserRecord, body: Body) {
  const form = objectField(body, 'form');
  const specs = objectField(body, 'specs');
  const crsp = bodyOf(specs.selectedCrsp);
  const duty = bodyOf(body.displayDuty);
  checkAmounts(form, ['fobValue'], 'form.');
  checkAmounts(crsp, ['crspKes'], 'specs.selectedCrsp.');
  checkAmounts(body, ['cifKes', 'otherChargesTotal']);
  checkAmounts(duty, ESTIMATE_AMOUNTS, 'displayDuty.');
  // Drawn after the checks, since nextId advances the sequence on each call: a body refused above
  // uses up no number.
  const id = ctx.store.nextId('estimate');
  // With id 42 on 5 March 2025 UTC the quote_id ends in 20250305-00042. Padding sets a minimum of
  // five digits, so 123456 stays whole. is_invoice_basis is true only for a JSON true; the text
  // 'true' or the number 1 is stored as false.
  return {
    id,
    user_id: user.id,
    quote_id: `LMVX-VEH-${compactDate(ctx.now())}-${String(id).padStart(5, '0')}`,
    created_at: ctx.sqlNow(),
    inward_status: textOrNull(form.inwardStatus),
    sub_status: textOrNull(form.subStatus),
    freight_mode: textOrNull(form.freightMode),
    country_id: textOrNull(form.countryId),
    arrival_date: textOrNull(form.arrivalDate),
    currency: textOrNull(form.currency),
    fob_value: numOrNull(form.fobValue),
    make_id: numOrNull(crsp.makeId),
    make_name: textOrNull(crsp.makeName),
    model_name: textOrNull(crsp.modelName),
    sub_model_name: textOrNull(crsp.subModelName),
    body_type: textOrNull(crsp.bodyType),
    engine_cc: numOrNull(crsp.engineCapacityCC),
    fuel_type: textOrNull(crsp.fuelType),
    drive_type: textOrNull(crsp.driveType),
    hs_code: textOrNull(crsp.hsCode),
    tax_code: textOrNull(crsp.taxCode),
    crsp_kes: numOrNull(crsp.crspKes),
    yom: numOrNull(specs.yom),
    is_invoice_basis: body.isInvoiceBasis === true,
    cif_kes: num(body.cifKes),
    customs_value: num(duty.customsValue),
    import_duty: num(duty.importDuty),
    import_duty_rate: num(duty.importDutyRate),
    excise_duty: num(duty.exciseDuty),
    excise_duty_rate: num(duty.exciseDutyRate),
    specific_excise: num(duty.specificExcise),
    vat: num(duty.vat),
    vat_rate: num(duty.vatRate),
    rdl: num(duty.rdl),
    idf: num(duty.idf),
    registration_fee: num(duty.registrationFee),
    processing_fee: num(duty.processingFee),
    depreciation_rate: num(duty.depreciationRate),
    total_taxes: num(duty.totalTaxes),
    other_charges_total: num(body.otherChargesTotal),
    grand_total: num(duty.grandTotal),
  };
}

function consignmentOf(ctx: Ctx, user: UserRecord, body: Body) {
  if (!Array.isArray(body.items)) fail(400, 'items is required');
  // The count comes first, so an overlong list is turned away before its items are walked.
  checkCount(body.items, 'items', MAX_CONSIGNMENT_ITEMS);
  checkAmounts(body, CONSIGNMENT_AMOUNTS);
  // A full pass over the items before the id is drawn, so one bad item stops the save with nothing
  // taken. The prefix carries the zero-based index: the third item is items[2].
  (body.items as unknown[]).forEach((raw, i) => checkAmounts(bodyOf(raw), ITEM_AMOUNTS, `items[${i}].`));
  const id = ctx.store.nextId('consignment');
  // Copies named fields only; other keys the client puts on an item are not stored.
  const items = (body.items as unknown[]).map((raw) => {
    const item = bodyOf(raw);
    return {
      item_id: text(item.itemId),
      hs_code: text(item.hsCode),
      quantity: num(item.quantity),
      description: text(item.description),
      customs_value: num(item.customsValue),
      exemption_code: textOrNull(item.exemptionCode),
      import_duty: num(item.importDuty),
      excise_duty: num(item.exciseDuty),
      vat: num(item.vat),
      levies: num(item.levies),
      total_taxes_payable: num(item.totalTaxesPayable),
    };
  });
  // trade_currency falls back to USD when textOrNull yields null, but demurrage_currency is fixed:
  // a value sent for it is ignored.
  return {
    id,
    consignment_id: `LMVX-CGO-${compactDate(ctx.now())}-${String(id).padStart(5, '0')}`,
    user_id: user.id,
    created_at: ctx.sqlNow(),
    freight_type: textOrNull(body.freightType),
    container_type: textOrNull(body.containerType),
    origin: textOrNull(body.origin),
    eta_date: textOrNull(body.etaDate),
    volume_cbm: num(body.volumeCbm),
    weight_kg: num(body.weightKg),
    trade_currency: textOrNull(body.tradeCurrency) ?? 'USD',
    fob_value: num(body.fobValue),
    freight_charges: num(body.freightCharges),
    marine_insurance: num(body.marineInsurance),
    cif_kes: num(body.cifKes),
    cif_foreign: numOrNull(body.cifForeign),
    total_idf: num(body.totalIdf),
    total_rdl: num(body.totalRdl),
    total_taxes: num(body.totalTaxes),
    grand_total: num(body.grandTotal),
    demurrage_days: numOrNull(body.demurrageDays),
    demurrage_amount: numOrNull(body.demurrageAmount),
    demurrage_currency: 'USD',
    items,
  };
}

/**
 * Unlike the other two builders this row names its owner userId, not user_id. The lookup routes
 * and Store.removeUser filter on that spelling, so the name must stay in step with them.
 */
function lookupOf(ctx: Ctx, user: UserRecord, body: Body) {
  // Trimmed before the test, so a code made of blanks is refused like a missing one.
  const hsCode = text(body.hsCode).trim();
  if (!hsCode) fail(400, 'hsCode is required');
  checkAmounts(body, LOOKUP_AMOUNTS);
  return {
    id: ctx.store.nextId('lookup'),
    userId: user.id,
    lookupNo: text(body.lookupNo) || `HS-${ctx.now()}`,
    hsCode,
    description: text(body.description),
    country: text(body.country),
    freightMode: text(body.freightMode),
    bloc: text(body.bloc),
    totalTax: num(body.totalTax),
    landedCost: num(body.landedCost),
    fobKes: num(body.fobKes),
    customsValue: num(body.customsValue),
    currency: text(body.currency) || 'KES',
    quantity: numOrNull(body.quantity),
    created_at: ctx.sqlNow(),
  };
}

export function registerRecordRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Take only the store out of ctx, not its arrays: removeUser replaces estimates, consignments
  // and lookups with new arrays, and a reference held here would go on showing the old rows.
  const { store } = ctx;
  // Another user's record is answered like a missing one: its existence is not revealed.
  const notFound = (what: string): never => fail(404, `${what} not found`);

  app.post('/api/vehicle-estimates/save', async (request) => {
    const user = ctx.requireUser(request);
    const estimate = vehicleEstimateOf(ctx, user, bodyOf(request.body));
    // Must come before the push: if it throws, the record never reaches the store. The id is
    // already taken by then, so ids may have gaps.
    ctx.admitRecord(user, estimate);
    store.estimates.push(estimate);
    return { message: 'Estimate saved', id: estimate.id, quote_id: estimate.quote_id, estimate };
  });

  app.get('/api/vehicle-estimates', async (request) => {
    const user = ctx.requireUser(request);
    const query = queryOf(request.query);
    const owner = listOwner(ctx, user, query.userId);
    // The owner's rows are filtered before paging, so total counts all of that user's estimates
    // and not just the page.
    const { rows, ...paging } = pageOf(newestFirst(store.estimates.filter((e) => e.user_id === owner)), query.page);
    return { estimates: rows, ...paging };
  });

  app.get('/api/vehicle-estimates/detail', async (request) => {
    const user = ctx.requireUser(request);
    // A missing id becomes NaN and an empty one 0. Neither matches, as ids start at 1, so both end
    // in the 404.
    const id = Number(queryOf(request.query).id);
    const estimate = store.estimates.find((e) => e.id === id && e.user_id === user.id) ?? notFound('Estimate');
    return { estimate };
  });

  app.post('/api/consignment/save', async (request) => {
    const user = ctx.requireUser(request);
    const consignment = consignmentOf(ctx, user, bodyOf(request.body));
    ctx.admitRecord(user, consignment);
    store.consignments.push(consignment);
    return { message: 'Consignment saved', id: consignment.id, consignment_id: consignment.consignment_id };
  });

  app.get('/api/consignments', async (request) => {
    const user = ctx.requireUser(request);
    const query = queryOf(request.query);
    const owner = listOwner(ctx, user, query.userId);
    // Items are left out of the list: a page of 20 consignments with 200 items each would
    // otherwise carry 4000 of them. The detail route returns them.
    const mine = newestFirst(store.consignments.filter((c) => c.user_id === owner)).map(({ items: _items, ...row }) => row);
    const { rows, ...paging } = pageOf(mine, query.page);
    // Consignment rows go out under the key estimates, and the detail route likewise uses
    // estimate; clients depend on these names.
    return { estimates: rows, ...paging };
  });

  // Opened by the service's id or by the consignment's reference number.
  app.get('/api/consignments/detail', async (request) => {
    const user = ctx.requireUser(request);
    const ref = queryOf(request.query).id ?? '';
    // The id is compared as text, so '7' finds consignment 7 but '07' does not. An absent id
    // becomes an empty string, which matches neither form.
    const found = store.consignments.find((c) => c.user_id === user.id && (String(c.id) === ref || c.consignment_id === ref)) ?? notFound('Consignment');
    const { items, ...estimate } = found;
    return { estimate, items };
  });

  app.post('/api/lookups', async (request) => {
    const user = ctx.requireUser(request);
    const lookup = lookupOf(ctx, user, bodyOf(request.body));
    ctx.admitRecord(user, lookup);
    store.lookups.push(lookup);
    return { message: 'Lookup saved', id: lookup.id, lookup };
  });

  app.get('/api/lookups', async (request) => {
    const user = ctx.requireUser(request);
    const owner = listOwner(ctx, user, queryOf(request.query).userId);
    // No pages here: the newest rows only.
    return { lookups: newestFirst(store.lookups.filter((l) => l.userId === owner)).slice(0, MAX_UNPAGED_ROWS) };
  });

  app.get('/api/hs-lookup/detail', async (request) => {
    const user = ctx.requireUser(request);
    const id = Number(queryOf(request.query).id);
    const lookup = store.lookups.find((l) => l.id === id && l.userId === user.id) ?? notFound('Lookup');
    return { lookup };
  });
}
