import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { clearTokenIfSent, clearToken, getToken, setAuthExpiredCallback, setToken } from '../lib/api';
import { clearAllCache } from '../lib/cache';
import { authService } from '../lib/services';
import { deviceLimitText } from '../lib/session';
import { isRecord } from '../lib/direct';
import type { AuthContextValue, CreditCharge, User } from '../lib/types';
import type { SessionReply } from '../lib/wire/auth';

/** How long the start waits for the stored session before going on signed out. */
export const RESTORE_TIMEOUT_MS = 15000;

export const AuthContext = createContext<AuthContextValue | null>(null);

type MeOutcome = { kind: 'user'; user: User | null } | { kind: 'expired' } | { kind: 'unchanged' };

// The current-user request: bearer only, no cache, no retry.
async function fetchMe(token: string, signal?: AbortSignal): Promise<MeOutcome> {
  const reply = await authService.me(token, signal);
  if (reply.status === 401) return (await clearTokenIfSent(token)) ? { kind: 'expired' } : { kind: 'unchanged' };
  if (!reply.ok || reply.error) return { kind: 'unchanged' };
  return { kind: 'user', user: reply.data?.user ?? null };
}

function failureText(err: unknown): string {
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Network error';
}

const replyError = (reply: SessionReply | null): string | null =>
  typeof reply?.error === 'string' && reply.error !== '' ? reply.error : null;

// What a deduction reply proves: the user record, else the balance left.
// A reply with neither (not JSON, empty) proves no credit was taken.
function balanceAfter(data: unknown): ((user: User | null) => User | null) | null {
  if (!isRecord(data)) return null;
  if (isRecord(data.user)) {
    const record = data.user as User;
    return () => record;
  }
  const credits = data.credits;
  if (typeof credits === 'number' && Number.isFinite(credits)) {
    return (user) => (user ? { ...user, credits: Math.max(0, credits) } : user);
  }
  return null;
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    setAuthExpiredCallback(() => {
      setUser(null);
      void clearAllCache();
    });

    const controller = new AbortController();
    const restore = async () => {
      const token = await getToken();
      if (!token) return;
      const outcome = await fetchMe(token, controller.signal);
      if (active && !controller.signal.aborted && outcome.kind === 'user') setUser(outcome.user);
    };
    // A slow or hanging service must not hold the start screen: after the
    // time-out the request is dropped and the app goes on signed out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, RESTORE_TIMEOUT_MS);
    });
    void Promise.race([restore(), timedOut]).finally(() => {
      clearTimeout(timer);
      if (active) setLoading(false);
    });
    return () => {
      active = false;
      clearTimeout(timer);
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
    const outcome = await fetchMe(token);
    if (outcome.kind === 'user') setUser(outcome.user);
    else if (outcome.kind === 'expired') setUser(null);
  }, []);

  const resendVerification = useCallback(async (): Promise<string | null> => {
    const { error } = await authService.resendVerification();
    return error?.message || null;
  }, []);

  const chargeCredit = useCallback(async (): Promise<CreditCharge> => {
    const sentFor = await getToken();
    const { data, error } = await authService.deductCredits();
    if (error) {
      // No reply at all, or the session ended: the layer's own words say what to do.
      const actionable = error.status === undefined || error.status === 401;
      return { taken: false, reason: actionable ? error.message : null };
    }
    const update = balanceAfter(data);
    if (!update) return { taken: false, reason: null };
    // The user signed out or another signed in meanwhile: the record is not this session's.
    if ((await getToken()) === sentFor) setUser(update);
    return { taken: true, reason: null };
  }, []);

  const deductCredit = useCallback(async (): Promise<boolean> => (await chargeCredit()).taken, [chargeCredit]);

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, login, register, logout, refreshUser, resendVerification, deductCredit, chargeCredit }),
    [user, loading, login, register, logout, refreshUser, resendVerification, deductCredit, chargeCredit],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within AuthProvider');
  return context;
}
