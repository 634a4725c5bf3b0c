/*
 * Draws a tab's icon in the colour given, at size 24 when its tab is focused and 22 otherwise.
 */
import React from 'react';
import type { ColorValue } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

export type TabGlyph = React.ComponentProps<typeof Ionicons>['name'];

type Props = { name: TabGlyph; color: ColorValue; focused: boolean };

export function TabIcon({ name, color, focused }: Props) {
  return <Ionicons name={name} color={color as string} size={focused ? 24 : 22} />;
}
