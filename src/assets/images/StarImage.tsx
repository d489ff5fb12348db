/*
 * Fills and outlines a star in a single colour, so one `color` value tints all of it.
 */
import { Path, Svg } from '@/platform/vector';

import { starPath } from '../shapes';
import { BRAND_YELLOW } from './brand';
import type { PictureProps } from './types';

/**
 * Computed once when the module loads, as the shape depends on no prop.
 */
const STAR = starPath(12, 12.8, 11, 4.6);

/** A five-pointed star (review rating). */
export function StarImage({ width = 24, height = 24, color = BRAND_YELLOW, style, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={STAR} fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </Svg>
  );
}
