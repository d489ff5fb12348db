/*
 * Draws two round-capped diagonals crossing at (10, 10); the 2.2 stroke width is in view box
 * units, so it scales with the picture.
 */
import { Path, Svg } from '@/platform/vector';

import type { PictureProps } from './types';

/** The close cross of the error overlay. */
export function CloseImage({ width = 20, height = 20, color = '#4F4F4F', style, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" style={style} testID={testID}>
      <Path d="M4 4L16 16M16 4L4 16" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
