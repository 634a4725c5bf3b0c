import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { clearTokenIfSent, clearToken, getToken, REQUEST_TIMEOUT_MS, setAuthExpiredCallback, setToken } from '../lib/api';
import { clearAllCache } from '../lib/cache';
import { readReply } from '../lib/replies';
import { settleByBalance } from '../lib/settle';
import { authService } from '../lib/services';
import { deviceLimitText } from '../lib/session';
import { isRecord } from '../lib/direct';
import type { AuthContextValue, CreditCharge, CreditCheck, User } from '../lib/types';
import type { SessionReply } from '../lib/wire/auth';

/** How long the start waits for the stored session before going on signed out. */
export const RESTORE_TIMEOUT_MS = 15000;
/**
 * How long the balance is read after a deduction's answer was lost. The screen
 * has already waited out that request; the start's own wait for the same read.
 */
export const CREDIT_CHECK_TIMEOUT_MS = RESTORE_TIMEOUT_MS;

const ALREADY_VERIFIED = /already verified/i;

export const AuthContext = createContext<AuthContextValue | null>(null);

type MeOutcome = { kind: 'user'; user: User | null } | { kind: 'expired' } | { kind: 'unchanged' };

// The current-user request: bearer only, no cache, no retry.
async function fetchMe(token: string, signal?: AbortSignal): Promise<MeOutcome> {
  const reply = await authService.me(token, signal);
  if (reply.status === 401) return (await clearTokenIfSent(token)) ? { kind: 'expired' } : { kind: 'unchanged' };
  if (!reply.ok || reply.error) return { kind: 'unchanged' };
  return { kind: 'user', user: reply.data?.user ?? null };
}

// The current-user request given up after `ms`, or when `cancel` fires: a stalled read changes nothing.
async function fetchMeWithin(token: string, ms: number, cancel?: AbortSignal): Promise<MeOutcome> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  cancel?.addEventListener('abort', stop);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<MeOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'unchanged' });
    }, ms);
  });
  try {
    return await Promise.race([fetchMe(token, controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', stop);
  }
}

const creditsOf = (user: User | null): number =>
  typeof user?.credits === 'number' && Number.isFinite(user.credits) ? user.credits : 0;

function failureText(err: unknown): string {
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Network error';
}

const replyError = (reply: SessionReply | null): string | null =>
  typeof reply?.error === 'string' && reply.error !== '' ? reply.error : null;

// The record after an accepted deduction: the reply's user, else its balance,
// else the held balance lowered by one (never below 0).
function balanceAfter(body: Record<string, unknown>): (user: User | null) => User | null {
  if (isRecord(body.user)) {
    const record = body.user as User;
    return () => record;
  }
  const credits = body.credits;
  const left = (user: User) => (typeof credits === 'number' && Number.isFinite(credits) ? credits : creditsOf(user) - 1);
  return (user) => (user ? { ...user, credits: Math.max(0, left(user)) } : user);
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);
  // The record as last drawn, for the balance a request was sent against.
  const held = useRef(user);
  held.current = user;

  useEffect(() => {
    let active = true;
    setAuthExpiredCallback(() => {
      setUser(null);
      void clearAllCache();
    });

    const controller = new AbortController();
    // A slow or hanging service must not hold the start screen: after the
    // time-out the request is dropped and the app goes on signed out.
    const restore = async () => {
      const token = await getToken();
      if (!token) return;
      const outcome = await fetchMeWithin(token, RESTORE_TIMEOUT_MS, controller.signal);
      if (active && outcome.kind === 'user') setUser(outcome.user);
    };
    void restore().finally(() => {
      if (active) setLoading(false);
    });
    return () => {
      active = false;
      controller.abort();
    };
  }, []);

  const login = useCallback(async (email: string, password: string, force?: boolean): Promise<string | null> => {
    const { ok, data: reply, error } = await authService.login({
      email,
      password,
      _honey: Date.now(),
      ...(force ? { force: true as const } : {}),
    });
    if (error) return error.message;
    if (!ok || !reply?.token) {
      if (reply?.error === 'max_sessions_reached') return deviceLimitText(reply.max_sessions);
      return replyError(reply) ?? 'Login failed';
    }
    try {
      await setToken(reply.token);
      await clearAllCache();
    } catch (err) {
      return failureText(err);
    }
    setUser(reply.user ?? null);
    return null;
  }, []);

  const register = useCallback<AuthContextValue['register']>(
    async (name, email, password, refCode, challengeToken, nonce, startedAt) => {
      const { ok, data: reply, error } = await authService.register({
        name,
        email,
        password,
        ...(refCode ? { ref_code: refCode } : {}),
        _token: challengeToken,
        _nonce: nonce,
        _startedAt: startedAt,
        _honey: '',
      });
      if (error) return { error: error.message, emailSent: false };
      if (!ok || !reply?.token) return { error: replyError(reply) ?? 'Registration failed', emailSent: false };
      try {
        await setToken(reply.token);
        await clearAllCache();
      } catch (err) {
        return { error: failureText(err), emailSent: false };
      }
      setUser(reply.user ?? null);
      return { error: null, emailSent: !!reply.email_verification_sent };
    },
    [],
  );

  const logout = useCallback(async () => {
    await clearToken();
    await clearAllCache();
    setUser(null);
  }, []);

  const refreshUser = useCallback(async () => {
    const token = await getToken();
    if (!token) {
      setUser(null);
      return;
    }
    // Never left waiting: a read with no answer is given up like any request.
    const outcome = await fetchMeWithin(token, REQUEST_TIMEOUT_MS);
    if (outcome.kind === 'user') setUser(outcome.user);
    else if (outcome.kind === 'expired') setUser(null);
  }, []);

  // The service's balance, read once for the session the request was sent for;
  // null when it could not be read.
  const readBalance = useCallback(async (sentFor: string | null): Promise<number | null> => {
    if (!sentFor) return null;
    const outcome = await fetchMeWithin(sentFor, CREDIT_CHECK_TIMEOUT_MS);
    if (outcome.kind === 'expired') {
      setUser(null);
      return null;
    }
    if (outcome.kind !== 'user' || !outcome.user) return null;
    if ((await getToken()) === sentFor) setUser(outcome.user);
    return creditsOf(outcome.user);
  }, []);

  // `before`: the balance held when the request left; the one held now when not given.
  const checkCredits = useCallback(
    async (before: number = creditsOf(held.current)): Promise<CreditCheck | null> => {
      const after = await readBalance(await getToken());
      return after === null ? null : { before, after };
    },
    [readBalance],
  );

  const resendVerification = useCallback(async (): Promise<string | null> => {
    const { error } = await authService.resendVerification();
    // Verified meanwhile (the link opened in another window): the record shown is old.
    if (error && ALREADY_VERIFIED.test(error.message ?? '')) await refreshUser();
    return error?.message || null;
  }, [refreshUser]);

  const chargeCredit = useCallback(async (): Promise<CreditCharge> => {
    const sentFor = await getToken();
    const before = creditsOf(held.current);
    const verdict = readReply(await authService.deductCredits());
    switch (verdict.kind) {
      case 'accepted':
        // The user signed out or another signed in meanwhile: the record is not this session's.
        if ((await getToken()) === sentFor) setUser(balanceAfter(verdict.body));
        return { taken: true, reason: null };
      case 'lost':
      case 'unproven': {
        // The service may have applied it on the way: the service's balance decides.
        const after = await readBalance(sentFor);
        const settled = settleByBalance(after === null ? null : { before, after }, 'spend');
        // Moved the other way, something else changed the balance too: the work is
        // delivered rather than risk a credit taken for nothing.
        if (settled === 'applied' || settled === 'cannot tell') return { taken: true, reason: null };
        return { taken: false, reason: verdict.kind === 'lost' ? verdict.error.message : null };
      }
      case 'refused':
        // The session ended: the layer's own words say what to do; a refusal the screen words.
        return { taken: false, reason: verdict.error.status === 401 ? verdict.error.message : null };
    }
  }, [readBalance]);

  const deductCredit = useCallback(async (): Promise<boolean> => (await chargeCredit()).taken, [chargeCredit]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, logout, refreshUser, resendVerification, deductCredit, chargeCredit, checkCredits }),
    [user, loading, login, register, logout, refreshUser, resendVerification, deductCredit, chargeCredit, checkCredits],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within AuthProvider');
  return context;
}
