import { Path, Svg } from '@/platform/vector';

import type { PictureProps } from './types';

/** The downward caret of drop-down pickers; pickers turn it by 180 degrees while open. */
export function DropDownArrowImage({
  width = 12,
  height = 12,
  color = '#767676',
  style,
  testID,
}: PictureProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 12" style={style} testID={testID}>
      <Path d="M1.8 4H10.2L6 8.6Z" fill={color} stroke={color} strokeWidth={1.2} strokeLinejoin="round" />
    </Svg>
  );
}
