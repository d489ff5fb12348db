/*
 * Paints a fixed 375 by 812 scene from back to front, so the order of the shapes decides what
 * covers what: sky, glow, then three hill bands that each run down to the bottom edge.
 */
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from '@/platform/vector';

import { BRAND_NAVY, BRAND_NAVY_DARK, BRAND_YELLOW } from './brand';
import type { PictureProps } from './types';

/** Full-screen backdrop of the sign-in screens: navy night sky, a low yellow glow and rolling moor hills. */
export function BackgroundImage({ width = '100%', height = '100%', style, testID }: PictureProps) {
  // `slice` fills the whole box and crops the overflow evenly: at 768 by 1024 the scale is 768 /
  // 375 = 2.048, the scene becomes about 1663 high, and some 320 is cut at the top and at the
  // bottom.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMid slice"
      style={style}
      testID={testID}
    >
      <Defs>
        <LinearGradient id="brightmoorSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={BRAND_NAVY} />
          <Stop offset="1" stopColor={BRAND_NAVY_DARK} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={375} height={812} fill="url(#brightmoorSky)" />
      <Circle cx={318} cy={560} r={150} fill={BRAND_YELLOW} fillOpacity={0.1} />
      <Circle cx={318} cy={560} r={88} fill={BRAND_YELLOW} fillOpacity={0.14} />
      <Path d="M0 640C90 596 180 604 262 636S375 668 375 650V812H0Z" fill="#FFFFFF" fillOpacity={0.06} />
      <Path d="M0 700C70 672 150 668 230 694S340 724 375 706V812H0Z" fill="#FFFFFF" fillOpacity={0.09} />
      <Path
        d="M0 760C80 738 170 742 250 758S350 772 375 764V812H0Z"
        fill={BRAND_NAVY_DARK}
        fillOpacity={0.6}
      />
    </Svg>
  );
}
