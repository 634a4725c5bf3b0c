/*
 * Builds the frame of the whole app: it shows a spinner until the typeface hook reports ready,
 * then mounts the providers around one navigation stack. The sign-in group and the tabs draw no
 * stack header, while the screens pushed over them share one header with a logo and a back button.
 * Banners sit above the stack, and the alert host is mounted beside it within the same providers.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../../lib/platform/alert';
import { headerBackButton } from '../../lib/platform/headerBack';
import { warmUpReference } from '../../lib/warmUp';
import { AuthProvider } from '../AuthProvider';
import { ErrorBoundary } from '../ErrorBoundary';
import { HeaderLogo } from '../HeaderLogo';
import { NetworkProvider } from '../NetworkProvider';
import { OfflineBanner } from '../OfflineBanner';
import { SlowNetworkBanner } from '../SlowNetworkBanner';
import { C } from '../theme';
import { useTypeface } from './useTypeface';

/**
 * Route names as the router knows them. A screen left out falls back to the stack's default and
 * gets no header, hence no back button.
 */
export const PUSHED_SCREENS = [
  'verify',
  'payment',
  'referral',
  'branding',
  'forgot-password',
  'claim-credits',
  'estimate/[id]',
  'consignment/[id]',
  'estimates',
  'batch-costing',
  'edit-profile',
  'credit-earn',
  'hs-code/[id]',
  'delete-account',
] as const;

/**
 * Defined once outside the component, so the header gets the same component type at every render
 * and is not mounted anew.
 */
const CompactLogo = () => <HeaderLogo compact />;

const PUSHED_HEADER = {
  headerShown: true,
  headerTitle: CompactLogo,
  headerTitleAlign: 'left',
  headerTintColor: '#ffffff',
  headerStyle: { backgroundColor: C.navy },
  headerBackButtonDisplayMode: 'minimal',
  // Without it the back arrow is named after the route group, e.g. "(tabs), back".
  headerBackTitle: 'Back',
  headerLeft: headerBackButton,
} as const;

export function RootLayout() {
  const ready = useTypeface();
  // Stands before the early return, so the warm-up starts on mount without waiting for the
  // typeface, and the hooks run in the same order on every render.
  useEffect(warmUpReference, []);
  if (!ready) {
    return (
      <View style={styles.starting}>
        <ActivityIndicator size="large" color={C.green} />
      </View>
    );
  }
  // Order matters: the boundary encloses the network and session providers, so a render error in
  // them is caught too, and the session provider can use the network one.
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <NetworkProvider>
          <AuthProvider>
            <StatusBar style="dark" />
            <OfflineBanner />
            <SlowNetworkBanner />
            <Stack screenOptions={{ headerShown: false }}>
              <Stack.Screen name="(auth)" options={{ headerShown: false }} />
              {/* One set of tabs for the app's life: a "View Plans" from a pushed screen brings it back instead of opening a blank copy. */}
              <Stack.Screen name="(tabs)" options={{ headerShown: false }} dangerouslySingular />
              {PUSHED_SCREENS.map((name) => (
                <Stack.Screen key={name} name={name} options={PUSHED_HEADER} />
              ))}
            </Stack>
            <AlertHost />
          </AuthProvider>
        </NetworkProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: C.navy, alignItems: 'center', justifyContent: 'center' },
});
