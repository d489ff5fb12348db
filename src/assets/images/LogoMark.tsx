import { Path, Rect, Svg } from '@/platform/vector';

import { BRAND_NAVY, BRAND_YELLOW } from './brand';
import type { PictureProps } from './types';

export type LogoVariant = 'color' | 'light';

export type LogoProps = Omit<PictureProps, 'color'> & {
  /** "color": navy tile for light surfaces; "light": white tile for navy surfaces. */
  variant?: LogoVariant;
};

// A sun rising over two moor hills: "bright" over "moor".
const SUN = 'M31 58A19 19 0 0 1 69 58Z';
const RAYS = 'M50 32V25M34.4 38.4L29.5 33.5M65.6 38.4L70.5 33.5M27 52.5H20M73 52.5H80';
const HILL_NEAR = 'M14 67C28 60 40 72 55 66S78 60 86 65';
const HILL_FAR = 'M22 79C34 74 46 84 60 79S74 75 79 77';

/** The Brightmoor mark alone (square). */
export function LogoMark({ width = 100, height = 100, variant = 'color', style, testID }: LogoProps) {
  const tile = variant === 'color' ? BRAND_NAVY : '#FFFFFF';
  const hills = variant === 'color' ? '#FFFFFF' : BRAND_NAVY;
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" style={style} testID={testID}>
      <BrightmoorMarkShapes tile={tile} hills={hills} />
    </Svg>
  );
}

/** The shapes of the mark in a 100 by 100 box, for use inside other drawings. */
export function BrightmoorMarkShapes({ tile, hills }: { tile: string; hills: string }) {
  return (
    <>
      <Rect x={0} y={0} width={100} height={100} rx={22} fill={tile} />
      <Path d={SUN} fill={BRAND_YELLOW} />
      <Path d={RAYS} stroke={BRAND_YELLOW} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d={HILL_NEAR} stroke={hills} strokeWidth={5} strokeLinecap="round" fill="none" />
      <Path
        d={HILL_FAR}
        stroke={hills}
        strokeOpacity={0.6}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
    </>
  );
}
