/*
 * Puts the profile tab together: it reads the user from the auth context and the site settings
 * from their own hook, shapes them into plain props and hands them to the cards. Presses come back
 * here and become a route change, an opened link or a confirmation. A pull refreshes the user; the
 * settings are not asked for again.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useAuth } from '../../../components/AuthProvider';
import { C, S } from '../../../components/theme';
import { showAlert } from '../../../lib/platform/alert';
import { openUrl } from '../../../lib/platform/urlOpener';
import { ActionsCard, CreditsCard, HelpCard, ProfileFoot, QuickLinks, UserCard } from './ProfileCards';
import { displayName, initialOf, planPill } from './profileText';
import { useSiteSettings } from './useSiteSettings';
import { VerificationNotice } from './VerificationNotice';

export function ProfileScreen() {
  const router = useRouter();
  const { user, logout, resendVerification, refreshUser } = useAuth();
  const settings = useSiteSettings();
  const [refreshing, setRefreshing] = useState(false);

  // `finally` stops the spinner when the refresh rejects too; without it the list would go on
  // showing it.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshUser();
    } finally {
      setRefreshing(false);
    }
  }, [refreshUser]);

  const signOut = () =>
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Sign Out',
        style: 'destructive',
        // The catch stands before the route change, so a failed logout still leads to the sign-in
        // screen. `replace` keeps this tab from staying behind it in the history.
        onPress: () => {
          void logout()
            .catch(() => {})
            .then(() => router.replace('/(auth)/login'));
        },
      },
    ]);

  // A rejected opening is swallowed here, as the cards do not wait for a result.
  const openLink = (url: string) => void openUrl(url).catch(() => {});

  return (
    <ScrollView
      style={S.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={C.green} colors={[C.green]} />}
    >
      <UserCard initial={initialOf(user)} name={displayName(user)} email={user?.email} plan={planPill(user)} />
      <CreditsCard credits={typeof user?.credits === 'number' ? user.credits : 0} />
      {user?.email_verified === 0 ? <VerificationNotice resendVerification={resendVerification} /> : null}
      <QuickLinks onOpen={(link) => router.push(link.route)} />
      <HelpCard settings={settings} onOpenLink={openLink} />
      <ActionsCard onSignOut={signOut} onDelete={() => router.push('/delete-account')} />
      <ProfileFoot settings={settings} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 32 },
});
