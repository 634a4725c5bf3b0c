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

function extraText(key: string): string {
  const value = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** The operator's letterhead contact details and default tagline, set per build in app.config.ts. */
export const APP_SETTINGS = {
  companyEmail: extraText('companyEmail'),
  companyPhone: extraText('companyPhone'),
  companyWebsite: extraText('companyWebsite'),
  defaultTagline: extraText('defaultTagline'),
} as const;

/** Account support address named in the profile-editing note and the account-deletion messages. */
export const SUPPORT_EMAIL = extraText('supportEmail');

/** Host of the maker's web site (no scheme), home of the credits page. */
export const WEB_HOST = extraText('webHost');
