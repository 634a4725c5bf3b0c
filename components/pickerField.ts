import { StyleSheet } from 'react-native';
import { C } from './theme';

// The labelled box that Select and DateInput share: label above, value or placeholder inside.
export const PICKER_FIELD = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: C.navy,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    marginBottom: 6,
  },
  box: {
    borderWidth: 1.5,
    borderColor: C.gray200,
    borderRadius: 10,
    backgroundColor: C.white,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  value: { color: C.navy, fontSize: 15 },
  placeholder: { color: C.gray400, fontSize: 15 },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
