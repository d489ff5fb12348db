/*
 * Draws one filled triangle whose stroke, in the same colour, rounds its corners and adds one unit
 * on each side, so it spans x 5.5 to 21.
 */
import { Path, Svg } from '@/platform/vector';

import type { PictureProps } from './types';

/** The play arrowhead of video tiles. */
export function PlayArrowImage({ width = 24, height = 24, color = '#FFFFFF', style, testID }: PictureProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMidYMid meet"
      style={style}
      testID={testID}
    >
      <Path d="M6.5 3.8L20 12L6.5 20.2Z" fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />
    </Svg>
  );
}
