/*
 * Places the shared mark in the left 100 units of a 372 by 100 drawing and sets the texts and a
 * yellow bar beside it.
 */
import { G, Rect, Text, Svg } from '@/platform/vector';

import { BRAND_NAVY, BRAND_YELLOW } from './brand';
import { BrightmoorMarkShapes, type LogoProps } from './LogoMark';

/** The full Brightmoor logo: mark, name and a "FIELD TECHNICIAN" line; keeps its proportions when scaled. */
export function LogoFull({ width = 372, height = 100, variant = 'color', style, testID }: LogoProps) {
  // Ink and tile take the same colour and the hills the opposite one, so the hills stay visible on
  // the tile in both variants.
  const ink = variant === 'color' ? BRAND_NAVY : '#FFFFFF';
  const tile = variant === 'color' ? BRAND_NAVY : '#FFFFFF';
  const hills = variant === 'color' ? '#FFFFFF' : BRAND_NAVY;
  // `meet` fits the whole logo without distortion: a box of 186 by 100 gives a scale of 0.5, so 50
  // units high with 25 free above and below.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 372 100"
      preserveAspectRatio="xMidYMid meet"
      style={style}
      testID={testID}
    >
      <G>
        <BrightmoorMarkShapes tile={tile} hills={hills} />
      </G>
      <Text x={116} y={58} fill={ink} fontSize={42} fontFamily="Poppins-SemiBold" fontWeight="600">
        Brightmoor
      </Text>
      <Rect x={118} y={68} width={36} height={4} rx={2} fill={BRAND_YELLOW} />
      <Text
        x={162}
        y={74}
        fill={ink}
        fillOpacity={0.7}
        fontSize={12}
        letterSpacing={3}
        fontFamily="Poppins-Medium"
        fontWeight="500"
      >
        FIELD TECHNICIAN
      </Text>
    </Svg>
  );
}
