import React, { memo, useRef } from 'react';
import type { ColorValue } from 'react-native';
import { Tabs, useRouter } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAlert } from '../../lib/platform/alert';
import { useStableCallback } from '../../lib/useStableCallback';
import { useAuth } from '../AuthProvider';
import { HeaderLogo } from '../HeaderLogo';
import { TabGlyph, TabIcon } from '../TabIcon';
import { useCreditRecheck } from '../useCreditRecheck';
import { C, FONT } from '../theme';
import { BatchButton } from './BatchButton';
import { savedTabRefusal } from './savedTabGuard';

const FullLogo = () => <HeaderLogo />;

function icon(name: TabGlyph) {
  const Icon = ({ color, focused }: { color: ColorValue; focused: boolean }) => (
    <TabIcon name={name} color={color} focused={focused} />
  );
  return Icon;
}

type Href = Parameters<ReturnType<typeof useRouter>['push']>[0];

const BatchHeaderButton = () => <BatchButton />;

// The bar's own padding spaces its content; the item's default padding on top
// of it would leave no room for the labels.
const TabButton = (props: React.ComponentProps<typeof PlatformPressable>) => (
  <PlatformPressable {...props} style={[props.style, { padding: 0, minHeight: 44, justifyContent: 'center' }]} />
);

export function TabsLayout() {
  const router = useRouter();
  const { user } = useAuth();
  // The session as it is now: also after the fresh read that follows a press.
  const userRef = useRef(user);
  userRef.current = user;
  // Of fixed identity (the frame is not drawn again), running the latest render's function.
  const recheck = useCreditRecheck(user);
  const guardSaved = useStableCallback((e: { preventDefault: () => void }) => {
    const go = (path: Href) => router.push(path);
    const refusal = savedTabRefusal(userRef.current, go);
    if (!refusal) return;
    e.preventDefault();
    if (!userRef.current) {
      showAlert(refusal.title, refusal.message, refusal.buttons);
      return;
    }
    // Out of credits as last read: the user is read once more before being asked to buy.
    const settle = () => {
      const still = savedTabRefusal(userRef.current, go);
      if (still) showAlert(still.title, still.message, still.buttons);
      else router.navigate('/(tabs)/consignments');
    };
    recheck(settle, settle);
  });

  return <TabsFrame guardSaved={guardSaved} />;
}

// Kept apart from the session: a new balance after each credit taken would otherwise draw the
// whole tab bar again, its six items and their icons.
const TabsFrame = memo(function TabsFrame({ guardSaved }: { guardSaved: (e: { preventDefault: () => void }) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerStyle: { backgroundColor: C.navy },
        headerTintColor: C.white,
        headerTitle: FullLogo,
        headerTitleAlign: 'left',
        tabBarActiveTintColor: C.green,
        tabBarInactiveTintColor: C.gray400,
        tabBarLabelStyle: { fontFamily: FONT.bodyBold, fontSize: 10 },
        tabBarButton: TabButton,
        tabBarStyle: {
          backgroundColor: C.white,
          borderTopColor: C.gray200,
          borderTopWidth: 1,
          // room for 44-point tab targets
          height: 60 + insets.bottom,
          paddingTop: 4,
          paddingBottom: insets.bottom + 4,
        },
      }}
    >
      <Tabs.Screen
        name="calculator"
        options={{ title: 'Vehicle', tabBarIcon: icon('car-sport'), headerRight: BatchHeaderButton }}
      />
      <Tabs.Screen name="cargo" options={{ title: 'Cargo', tabBarIcon: icon('cube') }} />
      <Tabs.Screen name="hscode" options={{ title: 'HS Code', tabBarIcon: icon('search') }} />
      <Tabs.Screen
        name="consignments"
        options={{ title: 'Saved', tabBarIcon: icon('bookmarks') }}
        listeners={{ tabPress: guardSaved }}
      />
      <Tabs.Screen name="pricing" options={{ title: 'Pricing', tabBarIcon: icon('diamond') }} />
      <Tabs.Screen name="profile" options={{ title: 'Profile', tabBarIcon: icon('person-circle') }} />
    </Tabs>
  );
});
