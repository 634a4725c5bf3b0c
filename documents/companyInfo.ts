import type { CompanyBranding } from '../lib/types';
import { hasActiveBranding } from '../lib/branding';
import { APP_SETTINGS } from '../lib/config';

// The letterhead of a quote.
export interface CompanyInfo {
  companyName: string;
  companyEmail: string;
  companyPhone1: string;
  companyPhone2: string;
  companyWebsite: string;
  companyLocation: string;
  tagline: string;
  appVersion: string;
}

// Reply of "/api/site-settings" under `settings`; any field may be missing or empty.
export interface SiteSettings {
  company_name?: string | null;
  company_email?: string | null;
  company_phone_1?: string | null;
  company_phone_2?: string | null;
  company_website?: string | null;
  company_location?: string | null;
  company_whatsapp?: string | null;
  app_version?: string | null;
}

// Contact values and tagline come from the build's settings.
export const SYSTEM_DEFAULTS: Omit<CompanyInfo, 'appVersion'> = {
  companyName: 'Brenmoor Systems Ltd',
  companyEmail: APP_SETTINGS.companyEmail,
  companyPhone1: APP_SETTINGS.companyPhone,
  companyPhone2: '',
  companyWebsite: APP_SETTINGS.companyWebsite,
  companyLocation: 'Nairobi, Kenya',
  tagline: APP_SETTINGS.defaultTagline,
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function firstFilled(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
}

// The operator's letterhead from the site settings (none until they arrive)
// and the fetched tagline (empty until it arrives).
export function buildBaseCompanyInfo(settings?: SiteSettings | null, tagline?: string | null): CompanyInfo {
  const s = settings ?? {};
  const website = text(s.company_website).replace(/^https?:\/\//, '');
  return {
    companyName: firstFilled(s.company_name, SYSTEM_DEFAULTS.companyName),
    companyEmail: firstFilled(s.company_email, SYSTEM_DEFAULTS.companyEmail),
    companyPhone1: firstFilled(s.company_phone_1, SYSTEM_DEFAULTS.companyPhone1),
    companyPhone2: firstFilled(s.company_phone_2),
    companyWebsite: firstFilled(website, SYSTEM_DEFAULTS.companyWebsite),
    companyLocation: firstFilled(s.company_location, SYSTEM_DEFAULTS.companyLocation),
    tagline: firstFilled(tagline, SYSTEM_DEFAULTS.tagline),
    appVersion: firstFilled(s.app_version),
  };
}

// Lays a Gold or Platinum user's active branding over the base letterhead.
export function mergeCompanyInfo(
  baseInfo: CompanyInfo,
  branding: CompanyBranding | null | undefined,
  tierSlug?: string | null,
  credits?: number | null,
  tierId?: number | null,
): CompanyInfo {
  if (!hasActiveBranding(branding)) return baseInfo;
  const goldOrPlatinum = tierSlug === 'gold' || tierSlug === 'platinum' || tierId === 4 || tierId === 5;
  if (!goldOrPlatinum) return baseInfo;
  if (typeof credits === 'number' && credits < 1) return baseInfo;

  const location = [text(branding.address), text(branding.town)].filter((p) => p !== '').join(', ');
  return {
    ...baseInfo,
    companyName: firstFilled(branding.business_name, baseInfo.companyName),
    companyEmail: firstFilled(branding.email, baseInfo.companyEmail),
    companyPhone1: firstFilled(branding.tel, baseInfo.companyPhone1),
    // The branding holds one number; the operator's second one has no place on a user's letterhead.
    companyPhone2: '',
    companyLocation: firstFilled(location, baseInfo.companyLocation),
    companyWebsite: firstFilled(branding.website, baseInfo.companyWebsite, SYSTEM_DEFAULTS.companyWebsite),
    tagline: firstFilled(branding.tagline, baseInfo.tagline),
  };
}
