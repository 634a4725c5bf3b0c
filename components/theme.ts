/*
 * Holds the colours, Inter face names and shared styles for the app's components. The style sheet
 * is built once, when the module loads, from the constants above it, so a colour or face changed
 * there reaches each style that refers to it.
 */
import { StyleSheet } from 'react-native';

export const C = {
  navy: '#0f172a',
  green: '#16a34a',
  greenLight: '#f0fdf4',
  amber: '#f59e0b',
  amberLight: '#fffbeb',
  blue: '#1e3a8a',
  blueLight: '#eff6ff',
  white: '#ffffff',
  gray50: '#f8fafc',
  gray100: '#f1f5f9',
  gray200: '#e2e8f0',
  gray300: '#cbd5e1',
  gray400: '#94a3b8',
  gray500: '#64748b',
  gray600: '#475569',
  gray700: '#334155',
  red: '#dc2626',
  redLight: '#fef2f2',
} as const;

// Keys under which the root layout loads the Inter faces.
export const FONT = {
  heading: 'Inter_900Black',
  heading2: 'Inter_800ExtraBold',
  heading3: 'Inter_700Bold',
  body: 'Inter_400Regular',
  bodyBold: 'Inter_600SemiBold',
  mono: 'Inter_400Regular',
} as const;

/**
 * iOS draws the shadow from the shadow* values and Android from `elevation`, so a change of depth
 * needs both.
 */
export const CARD_SHADOW = {
  shadowColor: '#000000',
  shadowOpacity: 0.05,
  shadowOffset: { width: 0, height: 2 },
  shadowRadius: 8,
  elevation: 2,
} as const;

/**
 * Shared by `spaceBetween` and `flexBetween` below, so an edit here changes both. Without `as
 * const` its values would widen to plain strings, which the style types do not accept.
 */
const between = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' } as const;

export const S = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.gray100 },
  card: {
    backgroundColor: C.white,
    borderRadius: 14,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
    ...CARD_SHADOW,
  },
  spaceBetween: between,
  flexBetween: between,
  label: {
    fontSize: 12,
    fontFamily: FONT.bodyBold,
    fontWeight: '600',
    color: C.gray500,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: 4,
  },
  divider: { height: 1, backgroundColor: C.gray200, marginVertical: 12 },
  heading1: { fontSize: 28, fontFamily: FONT.heading, fontWeight: '900', color: C.navy, letterSpacing: -0.5 },
  heading2: { fontSize: 20, fontFamily: FONT.heading2, fontWeight: '800', color: C.navy },
  heading3: { fontSize: 16, fontFamily: FONT.heading3, fontWeight: '700', color: C.navy },
  body: { fontSize: 13, fontFamily: FONT.body, fontWeight: '400', color: C.gray500, lineHeight: 20 },
});
