/*
 * Serves the account life cycle: sign-up, sign-in, email verification, password reset, profile
 * changes, spending a credit and account deletion. Handlers turn body fields into text, refuse bad
 * input through fail, which the later lines rely on to end the request, and then change the maps
 * in the shared store. Links are stored as digests, so the raw token appears only in the mail.
 * Hashing a password is awaited and other requests run meanwhile, so address reservations, link
 * rechecks and passwordVersion guard the state across those pauses.
 */
import { randomInt } from 'crypto';
import type { FastifyInstance } from 'fastify';
import { Ctx, mailLine } from '../context';
import { bodyOf, fail, failLater, queryOf, text } from '../http';
import { isEmailAddress, WindowLimit } from '../limits';
import { digest, matchesSaltedDigest, newSecret, saltedDigest } from '../passwords';
import { isValidPow } from '../pow';
import { normaliseEmail, planOf, type UserRecord } from '../store';
import { page, escapeHtml } from './pages';

const VERIFY_LIFETIME_MS = 24 * 3600 * 1000;
/**
 * The reset mail states this lifetime in words as one hour, so change both together.
 */
const RESET_LIFETIME_MS = 3600 * 1000;
/**
 * Also written out in the mail to the user, as 10 minutes.
 */
const DELETE_CODE_LIFETIME_MS = 10 * 60 * 1000;
const DELETE_CODE_ATTEMPTS = 3;
/**
 * Paid to both sides: the referrer and the newly verified user each get 5.
 */
const REFERRAL_BONUS = 5;
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const RESET_WINDOW_MS = 3600 * 1000;
// Verification links an account may hold at once; resending drops the oldest.
const LIVE_VERIFY_LINKS = 5;

/**
 * Both ends are allowed: 8 and 200 characters pass, 7 and 201 are refused. Length is counted in
 * UTF-16 units, so one emoji can count as two.
 */
export function validateNewPassword(password: string): void {
  if (password.length < 8) fail(400, 'Password must be at least 8 characters');
  if (password.length > 200) fail(400, 'Password is too long');
}

// Registration carries `_honey` as empty text; sign-in and reset carry a time in ms.
function refuseHoney(body: Record<string, unknown>, mustBeEmpty: boolean): void {
  // A client that leaves the field out, or sends null, passes. Otherwise, with mustBeEmpty false,
  // "1700000000000" passes while "" or "12a" is refused.
  const honey = body._honey;
  if (honey === undefined || honey === null) return;
  const value = text(honey);
  const ok = mustBeEmpty ? value === '' : /^\d{1,16}$/.test(value);
  if (!ok) fail(400, 'Request refused');
}

/**
 * Throws 409 when the address is taken. Without verified the account starts with 0 credits, and
 * its sign-up credits wait until the mailed link is opened.
 */
export async function createUser(ctx: Ctx, fields: { name: string; email: string; password: string; verified?: boolean; referredBy?: number | null }): Promise<UserRecord> {
  const email = normaliseEmail(fields.email);
  const { reservedEmails } = ctx.store;
  // The address is held while the password is hashed, so a second sign-up meanwhile is refused.
  if (ctx.store.userByEmail(email) || reservedEmails.has(email)) fail(409, 'An account with this email already exists');
  // Nothing is awaited between the check above and this line, so two simultaneous sign-ups cannot
  // both get past it.
  reservedEmails.add(email);
  let passwordHash: string;
  try {
    passwordHash = await ctx.hashPassword(fields.password);
  } finally {
    // Runs when hashing fails too, otherwise the address would stay blocked. On success no await
    // follows before the user is stored, so the address is never briefly free.
    reservedEmails.delete(email);
  }
  const user: UserRecord = {
    id: ctx.store.nextId('user'),
    name: fields.name,
    email,
    passwordHash,
    passwordVersion: 0,
    credits: 0,
    tierSlug: 'free',
    tierExpiresAt: null,
    emailVerified: !!fields.verified,
    createdAt: ctx.now(),
    referralCode: null,
    referredBy: fields.referredBy ?? null,
    claimedCredits: false,
  };
  ctx.store.users.set(user.id, user);
  if (user.emailVerified) paySignupCredits(ctx, user);
  return user;
}

// Sign-up credits, like the referral bonus, are paid once per address ever, so
// deleting the account and signing up again earns nothing.
function paySignupCredits(ctx: Ctx, user: UserRecord): void {
  if (ctx.store.signupPaidEmails.has(user.email)) return;
  // The address is recorded apart from the user, which is what makes the rule outlast the account.
  // A plan with the slug "free" must exist for the next line to work.
  ctx.store.signupPaidEmails.add(user.email);
  user.credits += planOf('free')!.credits;
}

function sendVerification(ctx: Ctx, user: UserRecord): void {
  const { verifyTokens } = ctx.store;
  // A Map iterates in insertion order, so the first entries are the oldest. Expired or used links
  // still in the map count as well.
  const live = [...verifyTokens].filter(([, t]) => t.userId === user.id);
  // Makes room for the link about to be added: with 5 held, 5 - 5 + 1 = 1 is dropped; with 3 held,
  // the result is -1, raised to 0, and none is dropped.
  for (const [key] of live.slice(0, Math.max(0, live.length - LIVE_VERIFY_LINKS + 1))) verifyTokens.delete(key);
  const token = newSecret();
  verifyTokens.set(digest(token), { userId: user.id, expiresAt: ctx.now() + VERIFY_LIFETIME_MS, usedAt: null });
  const link = `${ctx.publicUrl()}/api/auth/verify-email?token=${token}`;
  ctx.mail({ to: user.email, kind: 'verification', subject: 'Verify your LumoraVX email', text: `Hello ${mailLine(user.name)},\n\nConfirm your email address to unlock your free credits:\n${link}\n`, link });
}

// A new password voids the account's reset links and every session but the one
// that set it; a sign-in with the old one still being checked opens none.
function setPassword(ctx: Ctx, user: UserRecord, passwordHash: string, keptSession: string | null): void {
  const { store } = ctx;
  user.passwordHash = passwordHash;
  // Raised before the loop below, so that the kept session is stamped with the new number. It also
  // tells a request that was paused on a hash that the password has changed.
  user.passwordVersion += 1;
  // Deleting the current key while iterating a Map is well defined in JavaScript.
  for (const [key, t] of store.resetTokens) if (t.userId === user.id) store.resetTokens.delete(key);
  for (const [key, session] of store.sessionsOf(user.id)) {
    if (key === keptSession) session.passwordVersion = user.passwordVersion;
    else store.sessions.delete(key);
  }
}

/**
 * Each call creates its own four counters, which the handlers registered here share between
 * requests.
 */
export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, limits } = ctx;
  // Failed sign-ins are counted per account (named by its address, known or not) and per client.
  const failedByAccount = new WindowLimit(limits.signInFailuresPerAccount, undefined, SIGN_IN_WINDOW_MS);
  const failedByClient = new WindowLimit(limits.signInFailuresPerClient, undefined, SIGN_IN_WINDOW_MS);
  const resetsByEmail = new WindowLimit(limits.resetsPerEmail, undefined, RESET_WINDOW_MS);
  const resetsByClient = new WindowLimit(limits.resetsPerClient, undefined, RESET_WINDOW_MS);

  app.get('/api/auth/token', async (request, reply) => {
    const token = ctx.challenges.issue(request.ip, ctx.now());
    // Null means no challenge was granted to this client. The header has to be set before fail,
    // since nothing after it runs.
    if (token === null) {
      reply.header('Retry-After', '60');
      fail(429, 'Too many sign-up attempts. Please wait a minute and try again.');
    }
    return { token };
  });

  app.post('/api/auth/register', async (request) => {
    const body = bodyOf(request.body);
    const challenge = text(body._token);
    // Spent by this attempt, refused or not; told that it expired, the app fetches a new one.
    const issued = ctx.challenges.take(challenge, ctx.now());
    refuseHoney(body, true);
    if (!issued) fail(400, 'Security token expired. Please reopen the sign-up screen.');
    // The nonce is checked against the very challenge just taken, so work done for one challenge
    // does not count for another.
    if (!isValidPow(challenge, text(body._nonce))) fail(400, 'Device verification failed. Please reopen the sign-up screen.');

    const name = text(body.name).trim();
    const email = normaliseEmail(text(body.email));
    const password = text(body.password);
    // Measured after trimming, so a name of spaces has length 0 and is refused.
    if (name.length < 2 || name.length > 100) fail(400, 'Full Name must be at least 2 characters');
    if (!isEmailAddress(email)) fail(400, 'Enter a valid email address');
    validateNewPassword(password);
    const refCode = text(body.ref_code).trim();
    const referrer = refCode ? store.userByReferralCode(refCode) : undefined;
    // An unknown code stops the sign-up instead of being dropped, so the user can correct it
    // before the account exists.
    if (refCode && !referrer) fail(400, 'Invalid referral code');

    const user = await createUser(ctx, { name, email, password, referredBy: referrer?.id ?? null });
    sendVerification(ctx, user);
    // The session opens before the email is verified; the answer's email_verification_sent flag
    // tells the app that a link is on its way.
    const token = ctx.openSession(user);
    return { token, user: ctx.publicUser(user), email_verification_sent: true };
  });

  app.post('/api/auth/login', async (request) => {
    const body = bodyOf(request.body);
    refuseHoney(body, false);
    const email = normaliseEmail(text(body.email));
    const password = text(body.password);
    if (!email || !password) fail(400, 'Email and password are required');
    // Refused before any hashing, so guessing costs the service nothing more.
    const wait = Math.max(failedByAccount.retryAfter(email, ctx.now()), failedByClient.retryAfter(request.ip, ctx.now()));
    // The wait is in seconds and the longer of the two counts. The text rounds up: 61 seconds
    // reads as 2 minutes.
    if (wait > 0) failLater(429, `Too many failed sign-ins. Try again in ${Math.ceil(wait / 60)} minute(s).`, wait);
    const user = store.userByEmail(email);
    // For an unknown address the comma expression spends a password check and then yields false.
    // Both cases thus do password work and end in the same 401, so the answer does not reveal
    // which addresses have accounts.
    const matches = user ? await ctx.isCurrentPassword(user, password) : (await ctx.spendPasswordCheck(password), false);
    if (!user || !matches) {
      failedByAccount.count(email, ctx.now());
      failedByClient.count(request.ip, ctx.now());
      fail(401, 'Invalid email or password');
    }
    // Only the account's count is cleared. The client's count stays, so signing in to one account
    // does not reset the failures it made on others.
    failedByAccount.forget(email);

    const limit = ctx.maxSessions(user);
    const open = store.sessionsOf(user.id);
    // With a limit of 3 and 3 sessions open, a forced sign-in removes 3 - 3 + 1 = 1, leaving room
    // for the new one. Taking from the front relies on sessionsOf listing the oldest first.
    // Without force set to exactly true, the app gets the limit back and can ask the user.
    if (open.length >= limit) {
      if (body.force !== true) fail(403, 'max_sessions_reached', { max_sessions: limit });
      // Signing in here signs out the oldest devices until one place is free.
      for (const [key] of open.slice(0, open.length - limit + 1)) store.sessions.delete(key);
    }
    const token = ctx.openSession(user);
    return { token, user: ctx.publicUser(user) };
  });

  app.get('/api/auth/me', async (request) => ({ user: ctx.publicUser(ctx.requireUser(request)) }));

  app.post('/api/auth/resend-verification', async (request) => {
    const user = ctx.requireUser(request);
    if (user.emailVerified) fail(400, 'Email is already verified');
    sendVerification(ctx, user);
    return { message: 'Verification email sent' };
  });

  app.get('/api/auth/verify-email', async (request, reply) => {
    const token = queryOf(request.query).token ?? '';
    const entry = token ? store.verifyTokens.get(digest(token)) : undefined;
    const user = entry ? store.users.get(entry.userId) : undefined;
    // The order of these cases matters: a verified account reports "already" even when the link
    // has since expired. A link is still good at the exact millisecond of expiresAt.
    let status: 'success' | 'invalid' | 'already';
    if (!entry || !user) status = 'invalid';
    else if (user.emailVerified) status = 'already';
    else if (entry.expiresAt < ctx.now()) status = 'invalid';
    else {
      // The entry is marked, not deleted, so opening the same link again finds it and reports
      // "already" rather than "invalid".
      entry.usedAt = ctx.now();
      user.emailVerified = true;
      paySignupCredits(ctx, user);
      // A referral is paid once per address ever, so deleting and signing up again earns nothing.
      const referrer = user.referredBy !== null ? store.users.get(user.referredBy) : undefined;
      // If the referrer's account is gone, neither side is paid and the address is not marked as
      // paid.
      if (referrer && !store.referralPaidEmails.has(user.email)) {
        store.referralPaidEmails.add(user.email);
        referrer.credits += REFERRAL_BONUS;
        user.credits += REFERRAL_BONUS;
      }
      status = 'success';
    }
    // Failures redirect too, because the link is opened in a browser and the landing page shows
    // the outcome.
    return reply.redirect(ctx.verifyLanding(status), 302);
  });

  app.post('/api/auth/forgot-password', async (request) => {
    const body = bodyOf(request.body);
    refuseHoney(body, false);
    const email = normaliseEmail(text(body.email));
    if (!email) fail(400, 'Enter your email');
    // Counted for any address, account or not, so the limit tells nothing about accounts.
    const wait = Math.max(resetsByEmail.retryAfter(email, ctx.now()), resetsByClient.retryAfter(request.ip, ctx.now()));
    if (wait > 0) failLater(429, `Too many reset requests. Try again in ${Math.ceil(wait / 60)} minute(s).`, wait);
    // Counted before the account is looked up, and not cleared by a successful reset.
    resetsByEmail.count(email, ctx.now());
    resetsByClient.count(request.ip, ctx.now());
    const user = store.userByEmail(email);
    if (user) {
      const token = newSecret();
      // Earlier reset links stay usable beside this one until a password is set, which removes
      // them all.
      store.resetTokens.set(digest(token), { userId: user.id, expiresAt: ctx.now() + RESET_LIFETIME_MS, usedAt: null });
      const link = `${ctx.publicUrl()}/reset-password?token=${token}`;
      ctx.mail({ to: user.email, kind: 'password-reset', subject: 'Reset your LumoraVX password', text: `Hello ${mailLine(user.name)},\n\nSet a new password here (valid for one hour):\n${link}\n`, link });
    }
    // The same answer whether or not the address has an account.
    return { message: 'If an account exists for this email, a reset link has been sent.' };
  });

  // The reset page of the e-mailed link; the reset itself happens outside the app.
  app.get('/reset-password', async (request, reply) => {
    // The token is only copied into the form here; it is checked when the form is posted. Escaping
    // keeps a quote in it from ending the attribute.
    const token = queryOf(request.query).token ?? '';
    reply.type('text/html');
    return page(
      'Reset password',
      `<form method="post" action="/reset-password"><input type="hidden" name="token" value="${escapeHtml(token)}">
      <label>New password <input type="password" name="password" minlength="8" required></label>
      <button type="submit">Set new password</button></form>`,
    );
  });

  app.post('/reset-password', async (request, reply) => {
    const body = bodyOf(request.body);
    const token = text(body.token);
    const key = digest(token);
    const entry = token ? store.resetTokens.get(key) : undefined;
    const user = entry ? store.users.get(entry.userId) : undefined;
    // Checked again once the hash is done: another reset meanwhile voids this link.
    const live = () => !!entry && store.resetTokens.get(key) === entry && entry.usedAt === null && entry.expiresAt >= ctx.now();
    // Answers with a page rather than fail, since a browser form posted this. The message goes
    // into the HTML unescaped, so pass fixed text only.
    const refuse = (message: string) => {
      reply.code(400);
      return page('Reset password', `<p>${message}</p>`);
    };
    const noLongerValid = 'This reset link is no longer valid. Request a new one from the app.';
    reply.type('text/html');
    if (!user || !live()) return refuse(noLongerValid);
    const password = text(body.password);
    if (password.length < 8) return refuse('Password must be at least 8 characters.');
    const passwordHash = await ctx.hashPassword(password);
    if (!live()) return refuse(noLongerValid);
    // live() has just shown that the entry exists, but the compiler cannot see that through the
    // closure, hence the assertion.
    entry!.usedAt = ctx.now();
    // A new password signs every device out.
    setPassword(ctx, user, passwordHash, null);
    return page('Password changed', '<p>Your password has been changed. Sign in with it in the app.</p>');
  });

  app.post('/api/auth/deduct-credits', async (request) => {
    const user = ctx.requireUser(request);
    // Check and deduction run without an await between them, so parallel requests cannot take the
    // balance below zero.
    if (user.credits <= 0) fail(402, 'Insufficient credits', { credits: 0 });
    user.credits -= 1;
    return { user: ctx.publicUser(user), credits: user.credits };
  });

  app.post('/api/auth/update-profile', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request.body);
    const current = text(body.currentPassword);
    if (!current) fail(400, 'Current password is required');
    // Read before the first await, so that a change made during either password step shows up in
    // the comparison below.
    const version = user.passwordVersion;
    if (!(await ctx.isCurrentPassword(user, current))) fail(403, 'Current password is incorrect');
    // The name is only validated here and is applied after the last check, so a refused request
    // changes nothing.
    let name: string | null = null;
    if (body.name !== undefined) {
      name = text(body.name).trim();
      if (name.length < 2 || name.length > 100) fail(400, 'Name must be at least 2 characters');
    }
    // Leaving the field out keeps the password; an empty string is treated as a new password and
    // fails the length check.
    const newPassword = body.newPassword === undefined ? null : text(body.newPassword);
    if (newPassword !== null) validateNewPassword(newPassword);
    const passwordHash = newPassword === null ? null : await ctx.hashPassword(newPassword);
    // Another reset or change while this one hashed: it has ended this session, or made the current password another.
    ctx.requireUser(request);
    if (user.passwordVersion !== version) fail(403, 'Current password is incorrect');
    if (name !== null) user.name = name;
    // The session making this request stays signed in; the account's other sessions end.
    if (passwordHash !== null) setPassword(ctx, user, passwordHash, ctx.sessionKey(request));
    return { message: 'Profile updated', user: ctx.publicUser(user) };
  });

  app.post('/api/auth/delete-account/request', async (request) => {
    const user = ctx.requireUser(request);
    const password = text(bodyOf(request.body).password);
    if (!password) fail(400, 'Password is required');
    if (!(await ctx.isCurrentPassword(user, password))) fail(403, 'Incorrect password');
    // The upper bound is exclusive, giving 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    // One code per account: a new request replaces the old code and starts the wrong attempts at 0
    // again.
    store.deleteCodes.set(user.id, { codeDigest: saltedDigest(code), expiresAt: ctx.now() + DELETE_CODE_LIFETIME_MS, wrongAttempts: 0 });
    ctx.mail({ to: user.email, kind: 'delete-account-code', subject: 'Your LumoraVX account deletion code', text: `Your confirmation code is ${code}. It expires in 10 minutes.`, code });
    return { message: 'Confirmation code sent' };
  });

  app.post('/api/auth/delete-account', async (request) => {
    const user = ctx.requireUser(request);
    const body = bodyOf(request.body);
    const password = text(body.password);
    if (!password) fail(400, 'Password is required');
    // A wrong password ends here and does not use up one of the code attempts.
    if (!(await ctx.isCurrentPassword(user, password))) fail(403, 'Incorrect password');
    const pending = store.deleteCodes.get(user.id);
    if (!pending) fail(400, 'Request a confirmation code first');
    if (pending.expiresAt < ctx.now()) {
      store.deleteCodes.delete(user.id);
      fail(400, 'The confirmation code has expired. Request a new one.');
    }
    if (!matchesSaltedDigest(text(body.code).trim(), pending.codeDigest)) {
      // The first and second wrong codes leave the request open; the third deletes it, and even
      // the right code then needs a new request.
      pending.wrongAttempts += 1;
      if (pending.wrongAttempts >= DELETE_CODE_ATTEMPTS) {
        store.deleteCodes.delete(user.id);
        fail(400, 'Too many wrong codes. The request has been cancelled.');
      }
      fail(400, 'Incorrect confirmation code');
    }
    // Read before the account is removed, because the farewell mail is sent afterwards.
    const email = user.email;
    store.removeUser(user.id);
    ctx.mail({ to: email, kind: 'account-deleted', subject: 'Your LumoraVX account has been deleted', text: 'Your account and its data have been deleted.' });
    return { message: 'Account deleted' };
  });
}
