import { randomBytes, randomInt } from 'crypto';
import type { FastifyInstance } from 'fastify';
import { Ctx } from '../context';
import { adverts, plans } from '../fixtures/site';
import { bodyOf, fail, text } from '../http';
import { isEmailAddress, PerAddressLimit } from '../limits';
import { normaliseEmail, planOf, tierRankOf, type UserRecord } from '../store';
import { escapeHtml, page } from './pages';

const CLAIM_CREDITS = 5;
const DAY_MS = 24 * 3600 * 1000;
const BRANDING_REQUIRED = ['business_name', 'tel', 'address', 'email', 'town'] as const;
const BRANDING_OPTIONAL = ['website', 'tagline'] as const;
// Guessing codes one by one is slowed to this many checks a minute per client address.
export const CODE_CHECKS_PER_MINUTE = 20;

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

// Buying a plan: its credits are added and the plan runs for its validity from now.
export function applyPlan(ctx: Ctx, user: UserRecord, slug: string): void {
  const plan = planOf(slug)!;
  user.tierSlug = plan.slug;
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
    const id = randomBytes(12).toString('hex');
    store.payments.set(id, { id, userId: user.id, tierSlug: plan.slug, amountKes: plan.price_kes, status: 'pending', createdAt: ctx.now() });
    return { redirectUrl: `${ctx.publicUrl()}/checkout/${id}`, paymentId: id, amountKes: plan.price_kes };
  });

  // The development checkout: stands in for the hosted payment page.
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
    if (payment.status !== 'pending') return page('Payment', `<p>This payment is already ${payment.status}.</p>`);
    const user = store.users.get(payment.userId);
    if (action === 'cancel' || !user) {
      payment.status = 'cancelled';
      return page('Payment cancelled', '<p>Nothing was charged. You can return to the app.</p>');
    }
    payment.status = 'paid';
    applyPlan(ctx, user, payment.tierSlug);
    return page('Payment successful', '<p>Your plan is active and the credits have been added. Return to the app.</p>');
  });

  app.post('/api/referral/generate', async (request) => ({ code: referralCodeOf(ctx, ctx.requireUser(request)) }));

  const codeChecks = new PerAddressLimit(CODE_CHECKS_PER_MINUTE);
  app.post('/api/referral/validate', async (request) => {
    if (!codeChecks.take(request.ip, ctx.now())) fail(429, 'Too many code checks. Try again in a minute.');
    const code = text(bodyOf(request.body).code).trim();
    if (!code) fail(400, 'Enter a referral code');
    return { valid: !!store.userByReferralCode(code) };
  });

  // One claim per account and per address. With a bearer token the claim is that
  // account's; without one the answer does not tell whether the address has an account.
  app.post('/api/claim-credits', async (request) => {
    const body = bodyOf(request.body);
    const code = text(body.code).trim();
    const name = text(body.name).trim();
    const signedIn = request.headers.authorization ? ctx.requireUser(request) : null;
    const email = signedIn ? signedIn.email : normaliseEmail(text(body.email));
    if (!code || !email || !name) fail(400, 'Fill all fields');
    if (!isEmailAddress(email)) fail(400, 'Enter a valid email address');
    const referrer = store.userByReferralCode(code);
    if (!referrer) fail(400, 'Invalid referral code');
    const claimant = signedIn ?? store.userByEmail(email);
    if (signedIn && claimant === referrer) fail(400, 'You cannot claim credits with your own referral code');
    if (store.claimedEmails.has(email) || claimant?.claimedCredits) fail(409, 'Credits have already been claimed for this account');
    store.claimedEmails.add(email);
    if (claimant && claimant !== referrer) {
      claimant.claimedCredits = true;
      claimant.credits += CLAIM_CREDITS;
    }
    return { message: `${CLAIM_CREDITS} free credits claimed`, credits: CLAIM_CREDITS };
  });

  // One credited visit per advert and user each (UTC) day.
  app.post('/api/ads/click/:id', async (request) => {
    const user = ctx.requireUser(request);
    const id = Number(text(bodyOf(request.params).id));
    if (!adverts.some((ad) => ad.id === id)) fail(404, 'Advert not found');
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
    if (tierRankOf(ctx.publicUser(user).tier_slug) < 4) fail(403, 'Company branding is available on the Gold and Platinum plans');
    const body = bodyOf(request.body);
    const record: Record<string, unknown> = {};
    for (const key of BRANDING_REQUIRED) {
      record[key] = text(body[key]).trim();
      if (!record[key]) fail(400, `${key} is required`);
    }
    for (const key of BRANDING_OPTIONAL) record[key] = text(body[key]).trim();
    record.branding_active = body.branding_active !== false;
    record.updated_at = ctx.sqlNow();
    store.branding.set(user.id, record);
    return { message: 'Branding saved', branding: record };
  });
}
