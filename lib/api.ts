import { cacheGeneration, getCache, setCache } from './cache';
import { API_BASE, TOKEN_KEY } from './config';
import { reportRequest } from './netHealth';
import { writeExportFile } from './platform/files';
import { secureDelete, secureGet, secureSet } from './platform/secureStore';
import { authHeader, failureMessage, isRecord } from './direct';
import { SESSION_EXPIRED } from './replies';
import type { ApiError, ApiOptions, ApiResult } from './types';

/** How long any request may take before it is given up. */
export const REQUEST_TIMEOUT_MS = 60000;
const RETRY_DELAY_MS = 1000;

// ---- token -----------------------------------------------------------------

/** The stored bearer token, or null when none is stored or the store cannot be read. */
export function getToken(): Promise<string | null> {
  return secureGet(TOKEN_KEY);
}

/** Stores the token; a store failure rejects. */
export function setToken(token: string): Promise<void> {
  return secureSet(TOKEN_KEY, token);
}

/** Deletes the token; a store failure rejects. */
export function clearToken(): Promise<void> {
  return secureDelete(TOKEN_KEY);
}

/**
 * Deletes the stored token only while it is still the one a request was sent
 * with, so a sign-in that finished while that request was out survives its 401.
 * Resolves to true when the session that request belonged to is over.
 */
export async function clearTokenIfSent(sent: string | null): Promise<boolean> {
  if ((await getToken()) !== sent) return false;
  try {
    await clearToken();
  } catch {
    // the session is over on the service either way
  }
  return true;
}

let authExpiredCallback: (() => void) | null = null;

/** The one callback run when the service ends the session with a 401. */
export function setAuthExpiredCallback(callback: () => void): void {
  authExpiredCallback = callback;
}

async function endSession(sentToken: string | null): Promise<void> {
  if (!(await clearTokenIfSent(sentToken))) return;
  try {
    authExpiredCallback?.();
  } catch {
    // a failing listener must not turn a reply into a rejection
  }
}

// ---- requests --------------------------------------------------------------

function headersFor(token: string | null, extra?: Record<string, string>): Record<string, string> {
  return { 'Content-Type': 'application/json', ...extra, ...authHeader(token) };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Reply {
  status: number;
  ok: boolean;
  body: unknown;
}

/** Sends one request, reads and parses its body, and reports how long it took. */
async function trackedFetch(url: string, init: RequestInit): Promise<Reply> {
  const started = Date.now();
  try {
    const response = await fetch(url, init);
    const body = parseJson(await response.text());
    reportRequest(Date.now() - started);
    return { status: response.status, ok: response.ok, body };
  } catch (err) {
    reportRequest(Date.now() - started, 'error');
    throw err;
  }
}

interface Outcome {
  result: ApiResult;
  /** The first attempt met a 401: the caller gets the session-expired error, never a stored reply. */
  sessionExpired: boolean;
}

function errorFrom(reply: Reply): ApiError {
  const body = isRecord(reply.body) ? reply.body : {};
  const message = typeof body.error === 'string' && body.error !== '' ? body.error : 'Request failed';
  return { message, status: reply.status, ...body } as ApiError;
}

/** One attempt; a transport failure that names "Network" or "fetch" is tried once more. */
async function request(path: string, options: ApiOptions, attemptsLeft: number): Promise<Outcome> {
  const token = await getToken();
  const method = options.method ?? 'GET';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let reply: Reply;
  try {
    reply = await trackedFetch(API_BASE + path, {
      method,
      headers: headersFor(token, options.headers),
      body: options.body,
      signal: controller.signal,
    });
  } catch (err) {
    clearTimeout(timer);
    const message = failureMessage(err);
    const timedOut = controller.signal.aborted;
    // Only a GET is sent again: a POST that may have reached the service (a credit
    // deduction, a payment) must never be made twice, key or not, since the
    // production service may not honour an Idempotency-Key.
    if (attemptsLeft > 0 && !timedOut && method === 'GET' && /Network|fetch/.test(message)) {
      await sleep(RETRY_DELAY_MS);
      return request(path, options, attemptsLeft - 1);
    }
    return { result: { data: null, error: { message: message || 'Network error' } }, sessionExpired: false };
  }
  clearTimeout(timer);

  if (reply.ok) return { result: { data: reply.body, error: null }, sessionExpired: false };
  if (reply.status === 401 && attemptsLeft > 0) {
    await endSession(token);
    return { result: { data: null, error: { message: SESSION_EXPIRED, status: 401 } }, sessionExpired: true };
  }
  return { result: { data: null, error: errorFrom(reply) }, sessionExpired: false };
}

/**
 * Sends one request to the service and never rejects. A GET is answered from
 * its stored reply while that is fresh (unless `bypass`), stores every reply
 * with data, and falls back to the stored reply of any age when it fails
 * (unless `bypass`, or the session has expired).
 */
export async function api<T = any>(path: string, options: ApiOptions = {}, bypass = false): Promise<ApiResult<T>> {
  const isGet = !options.method || options.method === 'GET';
  if (!isGet || bypass || options.headers) return callApi<T>(path, options, bypass, isGet);
  // Screens opening at once (and the start-up warm-up) share one request per
  // path and session instead of sending it twice.
  const key = `${(await getToken()) ?? ''}\n${cacheGeneration(path)}\n${path}`;
  const pending = inFlight.get(key);
  if (pending) return pending as Promise<ApiResult<T>>;
  const call = callApi<T>(path, options, bypass, isGet).finally(() => inFlight.delete(key));
  inFlight.set(key, call);
  return call;
}

const inFlight = new Map<string, Promise<ApiResult>>();

async function callApi<T>(path: string, options: ApiOptions, bypass: boolean, isGet: boolean): Promise<ApiResult<T>> {
  if (isGet && !bypass) {
    const stored = await getCache<T>(path);
    if (stored && !stored.stale) return { data: stored.data, error: null };
  }

  const generation = cacheGeneration(path);
  const { result, sessionExpired } = await request(path, options, 1);

  if (isGet && result.data != null) {
    // A reply sent for before a removal is not stored over it.
    if (cacheGeneration(path) === generation) await setCache(path, result.data);
  } else if (isGet && !bypass && result.error && !sessionExpired) {
    const stored = await getCache<T>(path);
    if (stored) return { data: stored.data, error: null };
  }
  return result as ApiResult<T>;
}

/**
 * Saves the bytes of a reply in the export folder under a safe file name and
 * resolves to the file's address, or null on any failure or when `accepts`
 * refuses the bytes (a 200 page that is not the file asked for).
 */
export async function downloadFile(
  path: string,
  options: ApiOptions = {},
  fileName = 'export.pdf',
  accepts: (bytes: Uint8Array) => boolean = () => true,
): Promise<string | null> {
  // A download that never ends must not hold its screen busy: it has the same time-out as every request.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const token = await getToken();
    const response = await fetch(API_BASE + path, {
      method: options.method ?? 'GET',
      headers: headersFor(token, options.headers),
      body: options.body,
      signal: controller.signal,
    });
    if (response.status === 401) {
      await endSession(token);
      return null;
    }
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    clearTimeout(timer);
    if (!accepts(bytes)) return null;
    return await writeExportFile(fileName, bytes);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
