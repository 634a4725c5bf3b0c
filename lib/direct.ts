import { API_BASE } from './config';
import type { ApiError, HttpMethod } from './types';

/** The one place the bearer header is made; none without a token. */
export function authHeader(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Read by shape, not instanceof: errors from fetch may come from another realm.
export function failureMessage(err: unknown): string {
  if (typeof err === 'string') return err;
  const message = isRecord(err) ? err.message : undefined;
  return typeof message === 'string' ? message : '';
}

export interface DirectOptions {
  method?: HttpMethod;
  /** Sent as JSON, with its content type. */
  json?: object;
  /** The bearer token; none is read from the store. */
  token?: string | null;
  signal?: AbortSignal;
}

/**
 * A reply that came: its status and parsed JSON body (also for a refusal), or
 * `error` when the body is not JSON. No reply: `status` null and `error` set.
 */
export interface DirectResult<T = unknown> {
  status: number | null;
  ok: boolean;
  data: T | null;
  error: ApiError | null;
}

/**
 * One request past the layer, for the few the service expects plain: no cache,
 * retry, time-out, health report or session handling, and no header but those
 * asked for ("no cache, no token" by default). Never rejects.
 */
export async function direct<T = unknown>(path: string, options: DirectOptions = {}): Promise<DirectResult<T>> {
  const { method, json, token, signal } = options;
  const headers = { ...(json ? { 'Content-Type': 'application/json' } : {}), ...authHeader(token) };
  const init: RequestInit = {
    ...(method ? { method } : {}),
    ...(Object.keys(headers).length > 0 ? { headers } : {}),
    ...(json ? { body: JSON.stringify(json) } : {}),
    ...(signal ? { signal } : {}),
  };
  let response: Response;
  try {
    response = Object.keys(init).length > 0 ? await fetch(API_BASE + path, init) : await fetch(API_BASE + path);
  } catch (err) {
    return { status: null, ok: false, data: null, error: { message: failureMessage(err) || 'Network error' } };
  }
  const status = typeof response.status === 'number' ? response.status : null;
  try {
    return { status, ok: !!response.ok, data: (await response.json()) as T, error: null };
  } catch (err) {
    // A body that is not JSON is worded like the layer's other unreadable replies,
    // never with the parser's own text ("Unexpected token '<'").
    const unreadable = isRecord(err) && err.name === 'SyntaxError';
    const message = unreadable ? 'Request failed' : failureMessage(err) || 'Network error';
    return { status, ok: !!response.ok, data: null, error: { message, ...(status === null ? {} : { status }) } };
  }
}
