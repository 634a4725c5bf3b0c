import type { ViewStyle } from 'react-native';

/** For each row of a long list drawn whole: where the platform can, a row far from the screen is not laid out or painted. */
export const SKIP_OFFSCREEN: ViewStyle = {};
