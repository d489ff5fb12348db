import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// react-native-web's element factory: it turns `testID`, accessibility props and style sheets into the
// DOM's attributes and classes the way its own views do, and passes the drawing attributes through.
import createElement from 'react-native-web/dist/exports/createElement';

export type { NumberProp } from 'react-native-svg';

type ShapeProps = Record<string, unknown> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

/** One SVG element. Font settings are CSS on the web, so they move from attributes into the style. */
function element(tag: string) {
  function Shape({ style, ...props }: ShapeProps) {
    const font: Record<string, unknown> = {};
    for (const name of FONT_PROPS) {
      if (props[name] !== undefined) font[name] = props[name];
      delete props[name];
    }
    return createElement(tag, { ...props, style: Object.keys(font).length ? [style, font] : style });
  }
  Shape.displayName = `Vector(${tag})`;
  return Shape;
}

export const Svg = element('svg');
export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
export const Text = element('text');
