import type { ViewStyle } from 'react-native';

// The browser lays out, paints and hit-tests the row only near the viewport, so a keystroke or a
// press elsewhere costs the same whatever the number of rows. A row not drawn yet holds the
// height of a closed item card; one drawn keeps its last height.
export const SKIP_OFFSCREEN = { contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' } as ViewStyle;
