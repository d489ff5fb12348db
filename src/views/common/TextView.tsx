import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { Apptheme } from '@/config';

import { fontFamilyWrap, type FontFamily } from './fonts';

export type TextViewProps = TextProps & {
  /** Font family; weight and italics of `style` pick the face. */
  font?: FontFamily;
  children?: ReactNode;
};

/**
 * Text in the app's named font faces; it follows the system text size (callers cap it with
 * `maxFontSizeMultiplier` only where the layout cannot grow). Weight and italics are taken out of the style once they have chosen the
 * face, so the platform never synthesises them on top of it.
 */
export function TextView({ font = 'Poppins', style, children, ...rest }: TextViewProps) {
  const { fontWeight: _weight, fontStyle: _italic, ...ownStyle } = StyleSheet.flatten(style) ?? {};
  return (
    <Text {...rest} style={[styles.text, ownStyle, { fontFamily: fontFamilyWrap(font, style) }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: Apptheme.colors.text5 },
});
