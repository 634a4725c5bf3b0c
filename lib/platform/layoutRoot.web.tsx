import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

// The browser lays the whole page out again on each keystroke in a field above; a box of fixed
// size with its layout contained is skipped there, its content left as it was. The size is the
// content's own, measured as it changes (a frame behind it), down to nothing when the content is
// gone; a block hidden for a while (its screen under another, laid out with no width) keeps the
// size it had, ready when it shows again.
export function LayoutRoot({ children }: { children: React.ReactNode }) {
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height: measured } = e.nativeEvent.layout;
    if (width > 0) setHeight(measured);
  };
  const root = height === null ? null : ({ contain: 'size layout', height } as ViewStyle);
  return (
    <View style={root}>
      <View onLayout={onLayout}>{children}</View>
    </View>
  );
}
