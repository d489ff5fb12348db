import { DropDownArrowImage } from './DropDownArrowImage';
import { EyeClosedImage, EyeOpenImage } from './EyeImages';
import { PayNowLogo } from './PayNowLogo';
import { PlayArrowImage } from './PlayArrowImage';

export { BackgroundImage } from './BackgroundImage';
export { CloseImage } from './CloseImage';
export { DropDownArrowImage } from './DropDownArrowImage';
export { EyeClosedImage, EyeOpenImage } from './EyeImages';
export { InfoImage } from './InfoImage';
export { LogoFull } from './LogoFull';
export { LogoMark, type LogoProps, type LogoVariant } from './LogoMark';
export { PayNowLogo, paynowLogoXml } from './PayNowLogo';
export { PlayArrowImage } from './PlayArrowImage';
export { StarImage } from './StarImage';
export { TickImage } from './TickImage';
export type { PictureProps } from './types';

/** The pictures that several screens share, by their table names. */
export const Images = {
  paynowLogo: PayNowLogo,
  playButtonArrowhead: PlayArrowImage,
  icon_down: DropDownArrowImage,
  showPassword: EyeOpenImage,
  hidePassword: EyeClosedImage,
} as const;
