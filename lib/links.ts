// Addresses the app hands to the browser or another app. Anything that could
// run script or open an unexpected app (javascript:, intent:, file:) is refused.

const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f\\]/;

/** "scheme://authority" of an absolute address, lower-cased; null when it has none. */
function originOf(url: string): { scheme: string; authority: string } | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  return match ? { scheme: match[1].toLowerCase(), authority: match[2].toLowerCase() } : null;
}

/**
 * Whether a payment page address may be opened: an absolute https address,
 * or one on the service's own origin (a development service on plain http).
 */
export function isOpenableRedirect(url: unknown, serviceBase: string): url is string {
  if (typeof url !== 'string' || UNSAFE_CHARS.test(url)) return false;
  const target = originOf(url);
  if (!target || target.authority === '') return false;
  if (target.scheme === 'https') return true;
  const service = originOf(serviceBase);
  return !!service && service.scheme === target.scheme && service.authority === target.authority;
}

/** A web address as shown: its leading http:// or https:// removed. */
export function withoutWebScheme(value: string): string {
  return value.replace(/^https?:\/\//i, '');
}

/**
 * The address that opens a company website: http and https as given, a
 * value without a scheme on https; null for any other scheme or nothing.
 */
export function websiteLink(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '' || UNSAFE_CHARS.test(text)) return null;
  if (/^https?:\/\//i.test(text)) return originOf(text)?.authority ? text : null;
  // "name:" is a scheme, "host:8080" a port.
  if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(text)) return null;
  const rest = text.replace(/^\/+/, '');
  return rest === '' ? null : 'https://' + rest;
}

/** The address of a WhatsApp chat with the number's digits; null when it has none. */
export function whatsappLink(value: unknown): string | null {
  const digits = String(value ?? '').replace(/\D/g, '');
  return digits === '' ? null : 'https://wa.me/' + digits;
}

/** The address when it is an absolute http or https one with a host; null for anything else. */
export function webLink(value: unknown): string | null {
  if (typeof value !== 'string' || UNSAFE_CHARS.test(value)) return null;
  const target = originOf(value);
  return target && (target.scheme === 'http' || target.scheme === 'https') && target.authority !== '' ? value : null;
}
