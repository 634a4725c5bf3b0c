import type { TextStyle, ViewStyle } from 'react-native';
import type { FitStyles } from './textFit';

export type { FitStyles } from './textFit';

// The browser sizes the figure itself: its box is a size container, and the type is the box's
// width (100cqw) over the figure's width in em, kept between the least and the base size. A box
// whose width follows its content takes the figure's estimated width at the base size. No layout
// is read back and nothing is drawn twice.
export const fitByStyle = (ems: number, base: number, least: number): FitStyles =>
  ems > 0
    ? {
        box: { containerType: 'inline-size', containIntrinsicInlineSize: `${Math.ceil(ems * base)}px` } as ViewStyle,
        text: { fontSize: `min(${base}px, max(${least}px, ${(100 / ems).toFixed(4)}cqw))` } as unknown as TextStyle,
      }
    : { box: {}, text: {} };
