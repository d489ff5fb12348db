/*
 * Draws a tick as one unfilled stroke in a fixed 12 by 9 view box, so width and height scale the
 * shape and its line thickness together.
 */
import { Path, Svg } from '@/platform/vector';

import { BRAND_NAVY } from './brand';
import type { PictureProps } from './types';

/** The tick of a ticked checkbox (12 by 9). */
export function TickImage({ width = 12, height = 9, color = BRAND_NAVY, style, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 9" style={style} testID={testID}>
      <Path
        d="M1.3 4.7L4.4 7.6L10.7 1.3"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
