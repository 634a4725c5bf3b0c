/** The signed-in user's record exactly as the service sends it. */
export interface User {
  id: number;
  name: string;
  email: string;
  /** Whole-number balance; absent counts as 0. */
  credits?: number;
  tier_slug?: string;
  subscription_tier_id?: number;
  /** 1 verified, 0 not. */
  email_verified?: number;
  [field: string]: unknown;
}

/**
 * A failed call: our own message and the HTTP status (absent when no reply
 * came), with every field of the service's JSON error body laid over them.
 */
export interface ApiError {
  message: string;
  status?: number;
  [field: string]: unknown;
}

/** Outcome of every server call; at most one of the two is set. */
export interface ApiResult<T = any> {
  data: T | null;
  error: ApiError | null;
}

export type HttpMethod = 'GET' | 'POST';

export interface ApiOptions {
  /** "GET" when absent. */
  method?: HttpMethod;
  /** JSON text built by the caller. */
  body?: string;
  headers?: Record<string, string>;
}

/** One stored GET reply, under "cache:" + path. */
export interface CacheEntry<T = unknown> {
  data: T;
  /** Milliseconds since the epoch when written. */
  ts: number;
}

export type NetHealthStatus = 'ok' | 'slow';

/** The user's own letterhead as the service stores it. */
export interface CompanyBranding {
  business_name?: string;
  tel?: string;
  address?: string;
  email?: string;
  town?: string;
  /** Stored as a boolean, but older records may hold 0, 1, "0" or "1"; read it through `isBrandingActive`. */
  branding_active?: boolean | number | string | null;
  website?: string;
  tagline?: string;
  [field: string]: unknown;
}

export interface RegisterResult {
  error: string | null;
  emailSent: boolean;
}

/** What useAuth gives every screen. */
export interface AuthContextValue {
  user: User | null;
  loading: boolean;
  /** Resolves to null on success, else the text to show (or "__MAX_SESSIONS__:" + limit). */
  login: (email: string, password: string, force?: boolean) => Promise<string | null>;
  register: (
    name: string,
    email: string,
    password: string,
    refCode: string | null | undefined,
    challengeToken: string,
    nonce: string | number,
    startedAt: string | number,
  ) => Promise<RegisterResult>;
  logout: () => Promise<void>;
  refreshUser: () => Promise<void>;
  /** Resolves to the error's message, or null on success. */
  resendVerification: () => Promise<string | null>;
  deductCredit: () => Promise<boolean>;
  /** `deductCredit` with the reason of a failure the user can act on. */
  chargeCredit: () => Promise<CreditCharge>;
  /**
   * After a credit-changing request whose answer proved nothing: reads the user
   * record once (with a short time-out), puts it in the session and resolves
   * to `before` (the balance held when the request left; the one held now when
   * not given) and the service's now; null when the read failed.
   */
  checkCredits: (before?: number) => Promise<CreditCheck | null>;
}

export interface CreditCheck {
  before: number;
  after: number;
}

/**
 * The outcome of one credit deduction. `reason` is the request layer's message
 * when the service could not be reached or the session expired; otherwise a
 * refusal carries none and the screen words it.
 */
export interface CreditCharge {
  taken: boolean;
  reason: string | null;
}
