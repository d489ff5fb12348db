import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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
  return (
    <Text {...rest} style={[styles.text, faceStyleOf(font, style)]}>
      {children}
    </Text>
  );
}

/** The parts of a style, with the falsy ones left out: a style names the same text look by the same parts. */
function partsOf(style: StyleProp<TextStyle>, into: object[] = []): object[] {
  if (Array.isArray(style)) for (const part of style as StyleProp<TextStyle>[]) partsOf(part, into);
  else if (style && typeof style === 'object') into.push(style);
  return into;
}

interface FaceCache {
  next: WeakMap<object, FaceCache>;
  faces: Map<FontFamily, TextStyle>;
}
const faceCache: FaceCache = { next: new WeakMap(), faces: new Map() };

/**
 * The style with its weight and italics turned into the face, registered once per style and font: the web
 * toolkit draws a registered style as a class, while a new object on every render is worked out again as an
 * inline style, which on a long list costs more than the rest of a row. Keyed weakly by the style's parts.
 */
function faceStyleOf(font: FontFamily, style: StyleProp<TextStyle>): TextStyle {
  let node = faceCache;
  for (const part of partsOf(style)) {
    let next = node.next.get(part);
    if (!next) {
      next = { next: new WeakMap(), faces: new Map() };
      node.next.set(part, next);
    }
    node = next;
  }
  let face = node.faces.get(font);
  if (!face) {
    const { fontWeight: _weight, fontStyle: _italic, ...ownStyle } = StyleSheet.flatten(style) ?? {};
    face = StyleSheet.create({ face: { ...ownStyle, fontFamily: fontFamilyWrap(font, style) } }).face;
    node.faces.set(font, face);
  }
  return face;
}

const styles = StyleSheet.create({
  text: { color: Apptheme.colors.text5 },
});
