// The session's requests and replies as the service sends them.
import type { User } from '../types';

export interface LoginRequest {
  email: string;
  password: string;
  _honey: number;
  force?: true;
}

export interface RegisterRequest {
  name: string;
  email: string;
  password: string;
  ref_code?: string;
  _token: string;
  _nonce: string | number;
  _startedAt: string | number;
  _honey: '';
}

/** The reply of sign-in and registration; a refusal carries `error` (and, at the device limit, `max_sessions`). */
export interface SessionReply {
  token?: string;
  user?: User | null;
  error?: string;
  max_sessions?: unknown;
  email_verification_sent?: boolean;
}

export interface MeReply {
  user?: User | null;
}

export interface ChallengeWire {
  token?: unknown;
}

export interface DeductReply {
  user?: User;
  credits?: number;
}
