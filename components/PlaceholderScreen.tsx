import React from 'react';
import { Text, View } from 'react-native';

// Stands for a screen that is not built yet.
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{title}</Text>
    </View>
  );
}
