import Constants from 'expo-constants';

// The service's own host, used when the build sets no API_URL.
const DEFAULT_API_BASE = 'https://api.lumoravx.co.ke';

function configuredApiUrl(): string | null {
  const value = (Constants.expoConfig?.extra as { apiUrl?: unknown } | undefined)?.apiUrl;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Base address of the JSON service; request paths ("/api/...") are appended unchanged. */
export const API_BASE: string = configuredApiUrl() ?? DEFAULT_API_BASE;

/** Secure-store key of the bearer token. */
export const TOKEN_KEY = 'auth_token';
