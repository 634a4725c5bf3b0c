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
