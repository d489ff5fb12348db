import { Path, Svg } from '@/platform/vector';

import { circlePath, roundedRectPath } from '../shapes';
import type { PictureProps } from './types';

// A disc with the "i" cut out, so one tint colours the whole sign.
const INFO = circlePath(12, 12, 11) + roundedRectPath(10.8, 10, 2.4, 8.2, 1.2) + circlePath(12, 6.9, 1.5);

/** Information sign; callers tint it (for example red in the approval deadline banner). */
export function InfoImage({ width = 24, height = 24, color = '#4F4F4F', style, testID }: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" style={style} testID={testID}>
      <Path d={INFO} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
