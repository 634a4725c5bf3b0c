/*
 * Pins two theme equalities that screens may lean on: the mono and body fonts, and the two
 * space-between row styles.
 */
import { StyleSheet } from 'react-native';
import { FONT, S } from '../theme';

describe('theme', () => {
  it('sets the batch hints in the body face: no monospaced face is loaded', () => {
    expect(FONT.mono).toBe(FONT.body);
  });

  it('spaceBetween and flexBetween lay out alike', () => {
    // Flattened first, so the comparison is on the resolved style values.
    expect(StyleSheet.flatten(S.flexBetween)).toEqual(StyleSheet.flatten(S.spaceBetween));
    expect(StyleSheet.flatten(S.spaceBetween)).toEqual({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    });
  });
});
