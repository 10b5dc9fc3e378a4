import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FitTextProps = {
  style?: StyleProp<TextStyle>;
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  children: ReactNode;
};

/**
 * A figure that must stay whole on one line: when its box is too narrow (a large text size, a small
 * phone) the font shrinks to fit, down to `minimumFontScale`.
 */
export function FitText({ style, minimumFontScale = 0.5, children }: FitTextProps) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale}>
      {children}
    </Text>
  );
}
