import { StyleSheet } from 'react-native';
import { C, CARD_SHADOW, FONT } from '../../components/theme';

// Shared look of the sign-in, sign-up and reset forms over the photograph.
export const authStyles = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 16, padding: 20, width: '100%', maxWidth: 440, alignSelf: 'center', ...CARD_SHADOW },
  centredCard: { alignItems: 'center' },
  heading: { fontFamily: FONT.heading, fontSize: 24, color: C.navy, marginBottom: 16, textAlign: 'center' },
  text: { fontFamily: FONT.body, fontSize: 14, color: C.gray500, textAlign: 'center', lineHeight: 20 },
  bigIcon: { fontSize: 48, marginVertical: 12, textAlign: 'center' },
  formError: { fontFamily: FONT.body, fontSize: 12, color: C.red, textAlign: 'center', marginBottom: 12 },
  link: { fontFamily: FONT.bodyBold, fontSize: 14, color: C.blue },
  underlinedLink: { fontFamily: FONT.bodyBold, fontSize: 14, color: C.blue, textDecorationLine: 'underline', textAlign: 'center' },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 16 },
  // a text link small as drawn is a full 44-point target
  tapLink: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  switchText: { fontFamily: FONT.body, fontSize: 14, color: C.gray500 },
  switchLink: { fontFamily: FONT.heading3, fontWeight: '700', fontSize: 14, color: C.blue },
  skip: { alignSelf: 'center', marginTop: 20, padding: 8, minHeight: 44, justifyContent: 'center' },
  skipText: { fontFamily: FONT.body, fontSize: 14, color: 'rgba(255,255,255,0.6)' },
});
