import { SvgXml } from 'react-native-svg';

import { PAYNOW_PURPLE } from './brand';
import type { PictureProps } from './types';

/**
 * A plain "PayNow" badge, kept as SVG text because the QR renderer takes a logo as an SVG string on every
 * platform (pass it as `logoSVG`).
 */
export const paynowLogoXml = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect x="4" y="4" width="92" height="92" rx="18" fill="#FFFFFF" stroke="${PAYNOW_PURPLE}" stroke-width="5"/>
<text x="50" y="47" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="30" font-weight="700" fill="${PAYNOW_PURPLE}">Pay</text>
<text x="50" y="78" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="30" font-weight="700" fill="${PAYNOW_PURPLE}">Now</text>
</svg>`;

/** The PayNow badge as a component. */
export function PayNowLogo({ width = 100, height = 100, style, testID }: Omit<PictureProps, 'color'>) {
  return <SvgXml xml={paynowLogoXml} width={width} height={height} style={style} testID={testID} />;
}
