// The plan record as the service lists it, and how a card reads it.

export interface SubscriptionTier {
  id: string | number;
  slug: string;
  name: string;
  price_kes: number | string;
  validity_days: number;
  credits: number;
  features?: string[] | string | null;
  popular?: unknown;
  badge_label?: string | null;
  max_sessions?: number | null;
  sort_order: number;
}

/** Ascending by `sort_order`; equal ones keep the service's order. */
export function sortPlans(tiers: SubscriptionTier[]): SubscriptionTier[] {
  return tiers
    .map((tier, index) => ({ tier, index }))
    .sort((a, b) => Number(a.tier.sort_order) - Number(b.tier.sort_order) || a.index - b.index)
    .map(({ tier }) => tier);
}

/** Only the number 1 marks a plan: true, "1" or 2 do not. */
export const isPopular = (tier: SubscriptionTier): boolean => tier.popular === 1;

/** A list as it is; a text one feature per line, trimmed, blanks dropped; anything else none. */
export function featureLines(features: unknown): string[] {
  if (Array.isArray(features)) return features.map(String);
  if (typeof features !== 'string') return [];
  return features
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export const validityText = (days: number): string => `${days} day${days === 1 ? '' : 's'}`;

export const showsSessions = (tier: SubscriptionTier): boolean =>
  typeof tier.max_sessions === 'number' && tier.max_sessions > 1;

/** The payment route for a plan; every value encoded so a name with "&" or "%" arrives whole. */
export function paymentHref(tier: SubscriptionTier): string {
  const value = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return `/payment?tier=${value(tier.slug)}&price=${value(tier.price_kes)}&name=${value(tier.name)}`;
}
