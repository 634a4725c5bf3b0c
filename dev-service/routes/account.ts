/*
 * Serves what changes an account's plan, credits and branding: payments, referral codes, credit
 * claims, advert visits and the branding record. A purchase starts as a pending payment whose link
 * leads to the checkout routes; confirming there calls applyPlan, while cancelling leaves the user
 * untouched. Payments, claims, clicks and branding live in the shared store, and the handlers
 * change it without awaiting between a check and its write, so two requests cannot both pass the
 * same check.
 */
import { randomBytes, randomInt } from 'crypto';
import type { FastifyInstance } from 'fastify';
import { Ctx } from '../context';
import { adverts, plans } from '../fixtures/site';
import { bodyOf, fail, failLater, text } from '../http';
import { isEmailAddress, WindowLimit } from '../limits';
import { normaliseEmail, planOf, tierRankOf, type Payment, type UserRecord } from '../store';
import { escapeHtml, page } from './pages';

const CLAIM_CREDITS = 5;
const DAY_MS = 24 * 3600 * 1000;
const BRANDING_REQUIRED = ['business_name', 'tel', 'address', 'email', 'town'] as const;
const BRANDING_OPTIONAL = ['website', 'tagline'] as const;
// Checkout links of one account still open; starting another drops the oldest.
const OPEN_PAYMENTS_PER_ACCOUNT = 20;

/**
 * Made on first request and then kept, so asking again returns the same code.
 */
function referralCodeOf(ctx: Ctx, user: UserRecord): string {
  if (user.referralCode) return user.referralCode;
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  let code: string;
  do {
    code = Array.from({ length: 3 }, () => letters[randomInt(letters.length)]).join('') + String(randomInt(100, 1000));
  } while (ctx.store.userByReferralCode(code));
  user.referralCode = code;
  return code;
}

// Makes room for one more payment among those `belongs` picks, keeping fewer than
// `kept`: the oldest finished ones go first, then the oldest still open.
function makeRoomForPayment(payments: Map<string, Payment>, belongs: (p: Payment) => boolean, kept: number): void {
  // A Map iterates in insertion order, so these rows run from oldest to newest without sorting by
  // createdAt.
  const rows = [...payments.values()].filter(belongs);
  // The extra 1 is the place for the payment about to be added: with 20 rows and kept at 20,
  // excess is 1 and 19 remain.
  const excess = rows.length - kept + 1;
  if (excess <= 0) return;
  const byAge = [...rows.filter((p) => p.status !== 'pending'), ...rows.filter((p) => p.status === 'pending')];
  for (const p of byAge.slice(0, excess)) payments.delete(p.id);
}

// Buying a plan: its credits are added and the plan runs for its validity from now.
export function applyPlan(ctx: Ctx, user: UserRecord, slug: string): void {
  // The slug must be one planOf knows, since the result is not checked; payments store the slug of
  // a plan already found.
  const plan = planOf(slug)!;
  user.tierSlug = plan.slug;
  // Time left on an earlier plan is not carried over, whereas credits add to the balance. The free
  // plan has no end, marked by null.
  user.tierExpiresAt = plan.slug === 'free' ? null : ctx.now() + plan.validity_days * DAY_MS;
  user.credits += plan.credits;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  app.get('/api/subscriptions/tiers', async () => ({ tiers: plans }));

  app.post('/api/payments/initiate', async (request) => {
    const user = ctx.requireUser(request);
    const slug = text(bodyOf(request.body).tierSlug);
    const plan = planOf(slug);
    if (!plan) fail(400, 'Unknown plan');
    if (plan.price_kes <= 0) fail(400, 'The Free plan needs no payment');
    // Only development mode has its own checkout; nothing else here can take a payment.
    if (!ctx.options.dev) fail(503, 'No payment provider is configured');
    // Room is made from the narrowest group to the widest, and before the new payment is stored,
    // so it cannot be the one removed.
    makeRoomForPayment(store.payments, (p) => p.userId === user.id && p.status === 'pending', OPEN_PAYMENTS_PER_ACCOUNT);
    makeRoomForPayment(store.payments, (p) => p.userId === user.id, ctx.limits.paymentsPerAccount);
    makeRoomForPayment(store.payments, () => true, ctx.limits.payments);
    // The checkout finds a payment by this id alone, without a bearer token, so it has to be hard
    // to guess: 12 random bytes, 24 hex characters.
    const id = randomBytes(12).toString('hex');
    store.payments.set(id, { id, userId: user.id, tierSlug: plan.slug, amountKes: plan.price_kes, status: 'pending', createdAt: ctx.now() });
    return { redirectUrl: `${ctx.publicUrl()}/checkout/${id}`, paymentId: id, amountKes: plan.price_kes };
  });

  // Goes with the 503 above: outside development neither new payments nor checkout pages exist.
  if (ctx.options.dev) registerCheckout(app, ctx);

  app.post('/api/referral/generate', async (request) => ({ code: referralCodeOf(ctx, ctx.requireUser(request)) }));

  // Checking a code and claiming with one draw on the same allowance per client address.
  const codeChecks = new WindowLimit(ctx.limits.codeChecksPerMinute);
  const takeCodeCheck = (ip: string) => {
    // take has just refused, so the window is full and retryAfter gives the seconds until it ends.
    if (!codeChecks.take(ip, ctx.now())) failLater(429, 'Too many code checks. Try again in a minute.', codeChecks.retryAfter(ip, ctx.now()));
  };
  app.post('/api/referral/validate', async (request) => {
    takeCodeCheck(request.ip);
    const code = text(bodyOf(request.body).code).trim();
    if (!code) fail(400, 'Enter a referral code');
    return { valid: !!store.userByReferralCode(code) };
  });

  // One claim per account and per address. With a bearer token the claim is that
  // account's; without one the answer does not tell whether the address has an account.
  app.post('/api/claim-credits', async (request) => {
    // Counted before any validation, so incomplete attempts use up the allowance too.
    takeCodeCheck(request.ip);
    const body = bodyOf(request.body);
    const code = text(body.code).trim();
    const name = text(body.name).trim();
    const signedIn = request.headers.authorization ? ctx.requireUser(request) : null;
    // A signed-in caller's own address wins; an email in the body is ignored.
    const email = signedIn ? signedIn.email : normaliseEmail(text(body.email));
    if (!code || !email || !name) fail(400, 'Fill all fields');
    if (!isEmailAddress(email)) fail(400, 'Enter a valid email address');
    const referrer = store.userByReferralCode(code);
    if (!referrer) fail(400, 'Invalid referral code');
    const claimant = signedIn ?? store.userByEmail(email);
    // Refused openly only for a signed-in caller. Without a token, naming the referrer's own
    // address leaves paid null below and gets the same answer as an address with no account.
    if (signedIn && claimant === referrer) fail(400, 'You cannot claim credits with your own referral code');
    const paid = claimant && claimant !== referrer ? claimant : null;
    // A stranger's claim for an address is remembered apart: it answers alike next
    // time, but leaves the claim of the account that address may yet have.
    if (store.claimedEmails.has(email) || claimant?.claimedCredits || (!paid && store.strangerClaims.has(email))) fail(409, 'Credits have already been claimed for this account');
    if (paid) {
      // The claim is marked on both the address and the account, and either mark alone blocks a
      // second one.
      store.claimedEmails.add(email);
      paid.claimedCredits = true;
      paid.credits += CLAIM_CREDITS;
    } else store.noteStrangerClaim(email);
    return { message: `${CLAIM_CREDITS} free credits claimed`, credits: CLAIM_CREDITS };
  });

  // One credited visit per advert and user each (UTC) day.
  app.post('/api/ads/click/:id', async (request) => {
    const user = ctx.requireUser(request);
    // A missing id becomes 0 and a non-numeric one NaN, which equals no advert id, so it ends in
    // the 404.
    const id = Number(text(bodyOf(request.params).id));
    if (!adverts.some((ad) => ad.id === id)) fail(404, 'Advert not found');
    // toISOString is in UTC and its first 10 characters are the date, so the key changes at UTC
    // midnight and the advert can be credited again.
    const key = `${user.id}:${id}:${new Date(ctx.now()).toISOString().slice(0, 10)}`;
    if (store.adClicks.has(key)) fail(409, 'Already clicked today');
    store.adClicks.add(key);
    user.credits += 1;
    return { credited: 1, user: ctx.publicUser(user) };
  });

  app.get('/api/user/company-branding', async (request) => {
    const user = ctx.requireUser(request);
    return { branding: store.branding.get(user.id) ?? null };
  });

  app.post('/api/user/company-branding', async (request) => {
    const user = ctx.requireUser(request);
    // The rank comes from the slug publicUser reports, not from the stored tierSlug.
    if (tierRankOf(ctx.publicUser(user).tier_slug) < 4) fail(403, 'Company branding is available on the Gold and Platinum plans');
    const body = bodyOf(request.body);
    // Built afresh from the known keys, so other body fields are not stored. A missing required
    // field fails before the store is touched, leaving the earlier branding in place.
    const record: Record<string, unknown> = {};
    for (const key of BRANDING_REQUIRED) {
      record[key] = text(body[key]).trim();
      if (!record[key]) fail(400, `${key} is required`);
    }
    for (const key of BRANDING_OPTIONAL) record[key] = text(body[key]).trim();
    // Only a literal false switches branding off; an absent value, null or the text "false" leaves
    // it on.
    record.branding_active = body.branding_active !== false;
    record.updated_at = ctx.sqlNow();
    store.branding.set(user.id, record);
    return { message: 'Branding saved', branding: record };
  });
}

// The development checkout: stands in for the hosted payment page.
function registerCheckout(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  app.get('/checkout/:id', async (request, reply) => {
    const payment = store.payments.get(text(bodyOf(request.params).id));
    reply.type('text/html');
    if (!payment) {
      reply.code(404);
      return page('Payment not found', '<p>This payment link is not valid.</p>');
    }
    const plan = planOf(payment.tierSlug)!;
    if (payment.status !== 'pending') return page('Payment', `<p>This payment is already ${payment.status}. You can return to the app.</p>`);
    return page(
      'LumoraVX checkout',
      `<p>Plan: <strong>${escapeHtml(plan.name)}</strong></p><p>Amount: <strong>KES ${plan.price_kes.toLocaleString('en-KE')}</strong></p>
      <p>Development checkout: no money moves.</p>
      <form method="post" action="/checkout/${payment.id}/confirm"><button type="submit">Confirm payment</button></form>
      <form method="post" action="/checkout/${payment.id}/cancel"><button class="secondary" type="submit">Cancel</button></form>`,
    );
  });

  app.post('/checkout/:id/:action', async (request, reply) => {
    const params = bodyOf(request.params);
    const payment = store.payments.get(text(params.id));
    const action = text(params.action);
    reply.type('text/html');
    if (!payment || (action !== 'confirm' && action !== 'cancel')) {
      reply.code(404);
      return page('Payment not found', '<p>This payment link is not valid.</p>');
    }
    // Only a pending payment can change state, so submitting the confirm form twice does not add
    // the credits twice.
    if (payment.status !== 'pending') return page('Payment', `<p>This payment is already ${payment.status}.</p>`);
    const user = store.users.get(payment.userId);
    // With the user gone there is nobody to give the plan to, so even a confirm ends as cancelled.
    if (action === 'cancel' || !user) {
      payment.status = 'cancelled';
      return page('Payment cancelled', '<p>Nothing was charged. You can return to the app.</p>');
    }
    payment.status = 'paid';
    applyPlan(ctx, user, payment.tierSlug);
    return page('Payment successful', '<p>Your plan is active and the credits have been added. Return to the app.</p>');
  });
}
