import type { Href, ImperativeRouter } from 'expo-router';

type Nav = Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>;

export const VEHICLE_TAB: Href = '/(tabs)/calculator';
export const CARGO_TAB: Href = '/(tabs)/cargo';
export const SIGN_IN_ROUTE: Href = '/(auth)/login';

/** One step back when there is one, else the given route in place of this one. */
export function backOr(router: Nav, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** Leaves the sign-in flow: back to where the user came from, else the Vehicle tab. */
export function leaveToApp(router: Nav): void {
  backOr(router, VEHICLE_TAB);
}
