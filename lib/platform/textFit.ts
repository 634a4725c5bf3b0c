import type { TextStyle, ViewStyle } from 'react-native';

/** The styles that size a one-line figure to its box without measuring it. */
export interface FitStyles {
  box: ViewStyle;
  text: TextStyle;
}

/**
 * Sizes a one-line text of `ems` em (estimated) to its box by style alone, between `least` and
 * `base`; null where the platform cannot, and the text is measured after layout instead.
 */
export const fitByStyle: ((ems: number, base: number, least: number) => FitStyles) | null = null;
