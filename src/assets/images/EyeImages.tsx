/*
 * Draws the two states of a password visibility toggle from one shared outline, so the eye does
 * not shift or change size when one picture replaces the other.
 */
import { Circle, Path, Svg } from '@/platform/vector';

import type { PictureProps } from './types';

/**
 * Runs from the corner (2, 12) over the top at y 5 to (22, 12) and back under at y 19, symmetric
 * about the centre of the 24 by 24 box.
 */
const EYE = 'M2 12C5 6.6 8.4 5 12 5S19 6.6 22 12C19 17.4 15.6 19 12 19S5 17.4 2 12Z';
const DEFAULT_COLOR = '#767676';

/** An open eye: the password is shown. */
export function EyeOpenImage({
  width = 24,
  height = 24,
  color = DEFAULT_COLOR,
  style,
  testID,
}: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={EYE} stroke={color} strokeWidth={1.6} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
    </Svg>
  );
}

/** A struck-through eye: the password is hidden. */
export function EyeClosedImage({
  width = 24,
  height = 24,
  color = DEFAULT_COLOR,
  style,
  testID,
}: PictureProps) {
  // The slash comes last so that it lies over the outline and the pupil.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={EYE} stroke={color} strokeWidth={1.6} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={12} r={3.2} fill={color} />
      <Path d="M4 20L20 4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
