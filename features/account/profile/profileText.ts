/*
 * Turns a user record into the texts of the profile tab and holds its list of quick links. The
 * functions are pure and accept null for nobody signed in, so the screen can call them before it
 * has a user.
 */
import type { Href } from 'expo-router';
import type { TabGlyph } from '../../../components/TabIcon';
import { tierRank } from '../../../lib/tierRank';
import type { User } from '../../../lib/types';

const PLAN_LABELS: Record<number, string> = { 1: 'Free', 2: 'Bronze', 3: 'Silver', 4: 'Gold', 5: 'Platinum' };

/**
 * A rank outside the table still gets a label: 6 reads "Tier 6".
 */
export const planLabel = (rank: number): string => PLAN_LABELS[rank] ?? `Tier ${rank}`;

/** The plan pill's label: only for a signed-in user above Free. */
export function planPill(user: User | null): string | null {
  if (!user) return null;
  const rank = tierRank(user);
  return rank >= 2 ? planLabel(rank) : null;
}

export function displayName(user: User | null): string {
  const name = typeof user?.name === 'string' ? user.name : '';
  return name === '' ? 'User' : name;
}

/**
 * Falls back to "U" in the same cases where `displayName` gives "User", so badge and name agree;
 * "amina" gives "A".
 */
export const initialOf = (user: User | null): string => {
  const name = typeof user?.name === 'string' ? user.name : '';
  return name === '' ? 'U' : name.charAt(0).toUpperCase();
};

export type QuickLink = { icon: TabGlyph; label: string; route: Href };

export const QUICK_LINKS: QuickLink[] = [
  { icon: 'bookmarks', label: 'Saved Estimates', route: '/estimates' },
  { icon: 'gift', label: 'Refer & Earn', route: '/referral' },
  { icon: 'diamond', label: 'Subscription Plans', route: '/(tabs)/pricing' },
  { icon: 'business', label: 'Company Branding', route: '/branding' },
  { icon: 'create', label: 'Edit Profile', route: '/edit-profile' },
];
