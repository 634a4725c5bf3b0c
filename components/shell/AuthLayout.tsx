import React from 'react';
import { Stack } from 'expo-router';

/** The sign-in group's stack, every header hidden. */
export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
