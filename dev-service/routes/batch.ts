/*
 * Matches rows of vehicle names to CRSP entries, prices the chosen entries, and keeps each priced
 * run as a job that can be listed or rendered as a PDF. Verify comes first and neither charges nor
 * stores anything; the crspId it returns is what quote expects back in each row. A bad row becomes
 * an error result beside the good ones, so it does not fail the batch. Verify and quote require
 * the Platinum rank, while the list and the PDF look up jobs by their owner.
 */
import type { FastifyInstance } from 'fastify';
import { quoteVehicle } from '../batchQuote';
import { renderBatchPdf } from '../batchPdf';
import { Ctx } from '../context';
import * as vehicles from '../fixtures/vehicles';
import { bodyOf, fail, num, text } from '../http';
import { compactDate, tierRankOf, type BatchResultRow, type UserRecord } from '../store';
import { variantsOf } from './reference';

const MAX_ROWS = 1000;
const RECENT_JOBS = 20;
const SUGGESTIONS = 5;

/**
 * Ignores case and outer spaces: " Toyota " equals "toyota". Inner spaces still count.
 */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Reads the tier from the public view of the user, not from the stored slug. Rank 5 or higher
 * passes.
 */
function requirePlatinum(ctx: Ctx, user: UserRecord): void {
  if (tierRankOf(ctx.publicUser(user).tier_slug) < 5) fail(403, 'Batch costing is available on the Platinum plan only.');
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  const rows = bodyOf(body).rows;
  // An empty list is refused like a missing one, so a run has at least one row.
  if (!Array.isArray(rows) || rows.length === 0) fail(400, 'rows is required');
  if (rows.length > MAX_ROWS) fail(400, `A batch holds at most ${MAX_ROWS} rows`);
  return rows.map(bodyOf);
}

// Latest variants of the named make (and model, when it exists) as suggestions.
function suggestionsFor(make: string, model: string) {
  // An unknown make yields no suggestions. A known make with an unknown model falls back to all of
  // its models, and the list is cut after 5 variants.
  const makeRow = vehicles.makes.find((m) => same(m.name, make));
  if (!makeRow) return [];
  // The same model name can occur in many CRSP rows; the Set keeps one of each, in order of first
  // appearance.
  const models = [...new Set(vehicles.crsp.filter((r) => r.makeId === makeRow.id).map((r) => r.modelName))];
  const chosen = models.filter((m) => same(m, model));
  return (chosen.length ? chosen : models)
    .flatMap((m) => variantsOf(makeRow.id, m).map((v) => ({ crspId: v.latest.id, makeName: makeRow.name, modelName: m, subModelName: v.variant, bodyType: v.bodyType })))
    .slice(0, SUGGESTIONS);
}

/**
 * Make, model and variant must all match, while a blank body type accepts any. Returns undefined
 * when nothing fits.
 */
function latestMatch(make: string, model: string, variant: string, bodyType: string) {
  const rows = vehicles.crsp.filter((r) => same(r.makeName, make) && same(r.modelName, model) && same(r.subModelName, variant) && (!bodyType.trim() || same(r.bodyType, bodyType)));
  // The comparison is strict, so among rows of the same version the first one wins.
  return rows.reduce<(typeof rows)[number] | undefined>((best, r) => (!best || r.crspVersion > best.crspVersion ? r : best), undefined);
}

export function registerBatchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.post('/api/batch/verify', async (request) => {
    const user = ctx.requireUser(request);
    requirePlatinum(ctx, user);
    const results = rowsOf(request.body).map((row) => {
      const line = { make: text(row.make), model: text(row.model), variant: text(row.variant), bodyType: text(row.bodyType), year: row.year ?? null, freight: text(row.freight) || 'SEA' };
      // A year sent that is no whole number (null for a cell that held none) names no vehicle to price.
      const yearUnread = row.year !== undefined && !Number.isInteger(row.year);
      const found = yearUnread ? undefined : latestMatch(line.make, line.model, line.variant, line.bodyType);
      return found
        ? { ...line, matched: true, match: { crspId: found.id, makeName: found.makeName, modelName: found.modelName, subModelName: found.subModelName, bodyType: found.bodyType, crspVersion: found.crspVersion }, suggestions: [] }
        : { ...line, matched: false, match: null, suggestions: suggestionsFor(line.make, line.model) };
    });
    // Each row is either matched or not, so the two counts add up to total.
    const matched = results.filter((r) => r.matched).length;
    return { total: results.length, matched, unmatched: results.length - matched, results };
  });

  app.post('/api/batch/quote', async (request) => {
    const user = ctx.requireUser(request);
    requirePlatinum(ctx, user);
    // Taken once in UTC, so that all rows are priced against the same year even if the run crosses
    // midnight at New Year.
    const currentYear = new Date(ctx.now()).getUTCFullYear();
    const results: BatchResultRow[] = rowsOf(request.body).map((row) => {
      const entry = vehicles.crsp.find((r) => r.id === num(row.crspId));
      // A year sent as text, such as "2018", becomes null and ends as an invalid-year row.
      const year = Number.isInteger(row.year) ? (row.year as number) : null;
      // Names come from the CRSP entry when there is one; the client's own text is used only to
      // describe a row that found none.
      const base = { rowRef: text(row.rowRef), crspId: entry?.id ?? null, makeName: entry?.makeName ?? text(row.makeName), modelName: entry?.modelName ?? text(row.modelName), subModelName: entry?.subModelName ?? text(row.subModelName), bodyType: entry?.bodyType ?? text(row.bodyType), crspVersion: entry?.crspVersion ?? '', year };
      if (!entry) return { ...base, status: 'error', error: 'No matching CRSP entry.', suggestions: suggestionsFor(base.makeName, base.modelName) };
      // 1970 is the earliest year accepted; 1969 gives an error row.
      if (year === null || year < 1970) return { ...base, status: 'error', error: 'Invalid year of manufacture.', suggestions: [] };
      // The mode is upper-cased first, so "air" and "AIR" are the same; a blank one means SEA.
      const quote = quoteVehicle(entry, year, text(row.freightMode).toUpperCase() || 'SEA', currentYear);
      return 'error' in quote ? { ...base, status: 'error', error: quote.error, suggestions: [] } : { ...base, status: 'ok', quote };
    });
    // One credit per priced row: 10 rows with 3 errors cost 7.
    const okRows = results.filter((r) => r.status === 'ok').length;
    // Only quoted rows are charged; the run is refused before anything is charged.
    if (user.credits < okRows) fail(402, `This batch needs ${okRows} credit(s) but your balance is ${user.credits}.`, { needed: okRows, credits: user.credits });
    const id = store.nextId('job');
    // The id is padded to four digits, so 42 ends the number as 0042; longer ids are kept whole.
    const job = { id, jobNo: `BJ-${compactDate(ctx.now())}-${String(id).padStart(4, '0')}`, userId: user.id, okRows, errorRows: results.length - okRows, creditsUsed: okRows, createdAt: ctx.sqlNow(), results };
    // A run with no room to be kept is refused before it is charged.
    ctx.admitRecord(user, job);
    // No await lies between the balance check and this line, so two runs at once cannot both spend
    // the same credits.
    user.credits -= okRows;
    store.jobs.push(job);
    return { jobNo: job.jobNo, creditsUsed: job.creditsUsed, okRows, errorRows: job.errorRows, results, user: ctx.publicUser(user) };
  });

  app.get('/api/batch/quote', async (request) => {
    const user = ctx.requireUser(request);
    // filter returns a new array, so the sort leaves the order of store.jobs alone. The rows
    // themselves are left out of the list.
    const jobs = store.jobs
      .filter((j) => j.userId === user.id)
      .sort((a, b) => b.id - a.id)
      .slice(0, RECENT_JOBS)
      .map(({ id, jobNo, okRows, errorRows, creditsUsed, createdAt }) => ({ id, jobNo, okRows, errorRows, creditsUsed, createdAt }));
    return { jobs };
  });

  // The PDF is made from the stored job; the body only adds each row's freight mode.
  app.post('/api/batch/pdf', async (request, reply) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request.body);
    // Another user's job number gets the same 404 as one that does not exist.
    const job = store.jobs.find((j) => j.jobNo === text(body.jobNo) && j.userId === user.id) ?? fail(404, 'Batch job not found');
    // A Map, so that a reference such as "__proto__" or "constructor" names nothing but its own row.
    const freightByRow = new Map<string, string>();
    // Anything but an array is ignored. Rows lacking a reference or a mode are skipped, and a
    // repeated reference keeps its last mode.
    if (Array.isArray(body.results)) for (const raw of body.results) {
      const row = bodyOf(raw);
      if (text(row.rowRef) && text(row.freightMode)) freightByRow.set(text(row.rowRef), text(row.freightMode));
    }
    const pdf = await renderBatchPdf(job, freightByRow);
    reply.type('application/pdf').header('Content-Disposition', `attachment; filename="lumoravx-batch-${job.jobNo}.pdf"`);
    return reply.send(pdf);
  });
}
