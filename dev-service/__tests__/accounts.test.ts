/*
 * Exercises the account side of the service over HTTP: tokens, address rules, device limits,
 * mailed links and codes, and deletion. Tests that need an account register one and keep its
 * address, password and first token, then judge a step by asking /api/auth/me whether a given
 * token still works. Mailed links and codes are read back through the client's outbox, so the
 * request that sends a mail has to be awaited before the outbox is read. The one service is
 * started with a web origin, which the verification redirects are checked against.
 */
import { useService } from './startService';

const svc = useService({ webOrigin: 'http://127.0.0.1:4321' });

describe('bearer tokens', () => {
  test('sign-in gives a fresh random token that /me accepts; others are refused with 401', async () => {
    const u = await svc.client.registerUser();
    // The third argument forces the sign-in. Registration already holds the single device a new
    // account is allowed, so an unforced login would be answered 403 here.
    const login = await svc.client.login(u.email, u.password, true);
    expect(login.status).toBe(200);
    expect(login.body.token).not.toBe(u.token);
    expect(login.body.token.length).toBeGreaterThanOrEqual(40);
    expect((await svc.client.get('/api/auth/me', login.body.token)).body.user.email).toBe(u.email);

    // Three ways to fail: no token at all, a string that was never a token, and a real token with
    // its last character replaced. All must give the same status and body, so a caller can't tell
    // which case applied.
    for (const token of [undefined, 'nonsense', login.body.token.slice(0, -1) + 'x']) {
      const reply = await svc.client.get('/api/auth/me', token);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ error: 'Unauthorized' });
    }
  });

  test('wrong password and unknown e-mail are refused alike', async () => {
    const u = await svc.client.registerUser();
    const wrong = await svc.client.login(u.email, 'not-the-password');
    const unknown = await svc.client.login('nobody@example.test', u.password);
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // Only the text is compared with the other reply, so the wording may change freely as long as
    // both cases share it. A difference would tell a caller which addresses have accounts.
    expect(wrong.body.error).toBe(unknown.body.error);
    expect(wrong.body.token).toBeUndefined();
  });

  test('sign-in refuses a decoy that is not a time stamp', async () => {
    const u = await svc.client.registerUser();
    const reply = await svc.client.post('/api/auth/login', { email: u.email, password: u.password, _honey: 'filled by a bot' });
    expect(reply.status).toBe(400);
  });

  test('an e-mail address is taken once, whatever its case', async () => {
    const u = await svc.client.registerUser({ email: 'Case.Test@Example.test' });
    expect(u.user.email).toBe('case.test@example.test');
    // The client rejects when registration fails and puts the status in the error message, hence
    // the match on 409. The second spelling differs from the first only in case.
    await expect(svc.client.registerUser({ email: 'case.test@example.TEST' })).rejects.toThrow(/409/);
  });

  test('one mailbox, one account: the domain in its ASCII form, its letters decomposed or a trailing dot name the same address', async () => {
    const first = await svc.client.registerUser({ email: 'alice@exämple.com' });
    expect(first.user.email).toBe('alice@exämple.com');
    // The first four are the registered address in other forms: punycode domain, "a" followed by a
    // combining diaeresis, a trailing dot, and capitals. The last two quote the local part, which
    // is refused as invalid before the question of a duplicate matters. The order has to follow
    // the expected list below: four 409s, then two 400s.
    const variants = ['alice@xn--exmple-cua.com', 'alice@exa\u0308mple.com', 'alice@exämple.com.', 'Alice@EXÄMPLE.COM', '"alice"@exämple.com', '"ali ce"@exämple.com'];
    const refusals = [];
    // Registrations run one after another, and both outcomes become strings. A variant that was
    // wrongly accepted therefore shows up as 'registered' at its own position in the comparison
    // instead of ending the loop.
    for (const email of variants) refusals.push(await svc.client.registerUser({ email }).then(() => 'registered', (err: Error) => err.message.replace(/^register failed: /, '')));
    expect(refusals).toEqual([
      ...Array(4).fill('409 {"error":"An account with this email already exists"}'),
      ...Array(2).fill('400 {"error":"Enter a valid email address"}'),
    ]);
    // Sign-in must reduce an address the same way as registration does. This one combines two
    // variants, punycode and trailing dot, and still has to reach the first account.
    const signedIn = await svc.client.login('alice@xn--exmple-cua.com.', first.password, true);
    expect(signedIn.body.user.id).toBe(first.user.id);
  });
});

describe('device limit', () => {
  test('a Silver account allows two devices; the forced sign-in signs out the oldest', async () => {
    const u = await svc.client.registerUser(); // device 1 (registration)
    await svc.client.setUser(u.email, { tier_slug: 'silver' });
    const second = await svc.client.login(u.email, u.password);
    expect(second.status).toBe(200);

    const third = await svc.client.login(u.email, u.password);
    // A refused sign-in must leave the existing sessions alone, so the first token is checked
    // again right after it.
    expect(third.status).toBe(403);
    expect(third.body).toEqual({ error: 'max_sessions_reached', max_sessions: 2 });
    expect((await svc.client.get('/api/auth/me', u.token)).status).toBe(200);

    const forced = await svc.client.login(u.email, u.password, true);
    expect(forced.status).toBe(200);
    // Sessions at this point are registration, second and forced, with room for two. The oldest
    // one, from registration, gives way while the second stays.
    expect((await svc.client.get('/api/auth/me', u.token)).status).toBe(401);
    expect((await svc.client.get('/api/auth/me', second.body.token)).status).toBe(200);
    expect((await svc.client.get('/api/auth/me', forced.body.token)).status).toBe(200);
  });

  test('a Free account is limited to one device', async () => {
    const u = await svc.client.registerUser();
    // No tier is set, so this also pins down that a new account starts on the one-device limit,
    // with registration using it up.
    expect((await svc.client.login(u.email, u.password)).body).toEqual({ error: 'max_sessions_reached', max_sessions: 1 });
  });
});

describe('e-mail verification', () => {
  test('the link lands on the app once, then reports already verified; the credits come with it', async () => {
    const u = await svc.client.registerUser();
    const [mail] = await svc.client.outbox(u.email);
    expect(mail).toMatchObject({ kind: 'verification', to: u.email });
    expect(await svc.client.verifyEmail(u.email)).toBe('http://127.0.0.1:4321/verify?status=success');
    expect(await svc.client.verifyEmail(u.email)).toBe('http://127.0.0.1:4321/verify?status=already');
    // Read after both visits to the link, so a balance of 3 also shows that the repeat visit added
    // nothing; a second grant would make it 6.
    const me = (await svc.client.get('/api/auth/me', u.token)).body.user;
    expect(me).toMatchObject({ email_verified: 1, credits: 3 });
  });

  test('a made-up link is invalid', async () => {
    // Redirects are left unfollowed because the 302 and its location header are what is tested;
    // following them would request the web origin instead.
    const res = await fetch(`${svc.url}/api/auth/verify-email?token=madeup`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://127.0.0.1:4321/verify?status=invalid');
  });

  test('a referral code at sign-up rewards both once the new address is verified', async () => {
    const referrer = await svc.client.registerUser({ verify: true });
    const { body } = await svc.client.post('/api/referral/generate', undefined, referrer.token);
    expect(body.code).toMatch(/^[A-Z]{3}\d{3}$/);
    // The code is generated in capitals and sent in lower case, so sign-up has to accept it in
    // either case. Verifying matters too, since the reward is tied to it.
    const invited = await svc.client.registerUser({ refCode: body.code.toLowerCase(), verify: true });
    // 3 credits come from verifying the address and 5 from the referral. The referrer was verified
    // as well and ends on the same 8.
    expect(invited.user.credits).toBe(3 + 5);
    expect((await svc.client.get('/api/auth/me', referrer.token)).body.user.credits).toBe(3 + 5);
    await expect(svc.client.registerUser({ refCode: 'ZZZ000' })).rejects.toThrow(/Invalid referral code/);
  });
});

describe('password reset', () => {
  test('a reset mail is sent only for a known address, and the same answer is given', async () => {
    const u = await svc.client.registerUser();
    const known = await svc.client.post('/api/auth/forgot-password', { email: u.email, _honey: String(Date.now()) });
    const unknown = await svc.client.post('/api/auth/forgot-password', { email: 'ghost@example.test', _honey: String(Date.now()) });
    expect(known.body).toEqual(unknown.body);
    // The outbox holds the verification mail from registration too, so mails are filtered by kind
    // before they are counted.
    expect((await svc.client.outbox(u.email)).filter((m) => m.kind === 'password-reset')).toHaveLength(1);
    expect(await svc.client.outbox('ghost@example.test')).toEqual([]);
  });

  test('the reset page sets a new password once and signs every device out', async () => {
    const u = await svc.client.registerUser();
    await svc.client.post('/api/auth/forgot-password', { email: u.email });
    const link = (await svc.client.outbox(u.email)).find((m) => m.kind === 'password-reset')!.link!;
    const token = new URL(link).searchParams.get('token')!;
    // Sends the form as a page served by the service would: URL-encoded, with the service's own
    // origin. It is a function so that the identical request can be repeated; the first uses up
    // the token and the second gets 400.
    const submit = () => fetch(`${svc.url}/reset-password`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: svc.url }, body: new URLSearchParams({ token, password: 'brand-new-pass' }).toString() });
    expect((await submit()).status).toBe(200);
    expect((await submit()).status).toBe(400);
    expect((await svc.client.get('/api/auth/me', u.token)).status).toBe(401);
    // This sign-in is not forced, yet it succeeds on a one-device account. That works only because
    // the reset removed the registration session.
    expect((await svc.client.login(u.email, 'brand-new-pass')).status).toBe(200);
  });
});

describe('account deletion', () => {
  test('needs the password and the e-mailed code; three wrong codes cancel it', async () => {
    const u = await svc.client.registerUser();
    expect((await svc.client.post('/api/auth/delete-account/request', { password: 'wrong-password' }, u.token)).status).toBe(403);
    expect((await svc.client.post('/api/auth/delete-account/request', { password: u.password }, u.token)).status).toBe(200);
    const code = (await svc.client.outbox(u.email)).find((m) => m.kind === 'delete-account-code')!.code!;
    // Guarantees a code that differs from the mailed one: if that happens to be 000000, 111111 is
    // used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 3; i++) expect((await svc.client.post('/api/auth/delete-account', { password: u.password, code: wrong }, u.token)).status).toBe(400);
    // The right code comes too late here. Three misses have discarded the request, so the reply
    // asks for a new code instead of deleting the account.
    expect((await svc.client.post('/api/auth/delete-account', { password: u.password, code }, u.token)).body.error).toMatch(/confirmation code first/);

    await svc.client.post('/api/auth/delete-account/request', { password: u.password }, u.token);
    // Two deletion codes are now in the outbox, oldest first. Taking the last one matters, because
    // the first belongs to the cancelled request.
    const fresh = (await svc.client.outbox(u.email)).filter((m) => m.kind === 'delete-account-code').pop()!.code!;
    expect((await svc.client.post('/api/auth/delete-account', { password: u.password, code: fresh, reason: null }, u.token)).status).toBe(200);
    expect((await svc.client.get('/api/auth/me', u.token)).status).toBe(401);
    // A deleted account answers like an unknown address, with 401, even for the correct password.
    expect((await svc.client.login(u.email, u.password)).status).toBe(401);
  });
});
