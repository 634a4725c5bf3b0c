import type { CompanyBranding } from './types';

const OFF = new Set<unknown>([false, 0, '0', 'false']);

/**
 * The one reading of a stored `branding_active`: a record that never set it
 * (absent or null) is on; false, 0, "0" and "false" are off.
 */
export const isBrandingActive = (value: unknown): boolean => value == null || !OFF.has(value);

/** A branding record is held and switched on: the letterhead uses it and no prompt asks for one. */
export const hasActiveBranding = (record: CompanyBranding | null | undefined): record is CompanyBranding =>
  !!record && isBrandingActive(record.branding_active);

/** A branding record the service has just stored for a user. */
export type SavedBranding = { userId: number; record: CompanyBranding };

const savedListeners = new Set<(saved: SavedBranding) => void>();

/**
 * Tells every open quote screen of a record just stored, so that the very next
 * export carries it; screens opened later read it from the service.
 */
export function announceBrandingSaved(saved: SavedBranding): void {
  for (const listener of [...savedListeners]) listener(saved);
}

/** Listens for stored branding records; returns the call that stops listening. */
export function onBrandingSaved(listener: (saved: SavedBranding) => void): () => void {
  savedListeners.add(listener);
  return () => {
    savedListeners.delete(listener);
  };
}
