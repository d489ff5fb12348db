import type { StyleProp, ViewStyle } from 'react-native';

import type { NumberProp } from '@/platform/vector';

/** Properties shared by the app's pictures: a size, a tint for one-colour pictures, and the usual view props. */
export type PictureProps = {
  width?: NumberProp;
  height?: NumberProp;
  /** Tint of one-colour pictures (what `tintColor` would do for a bitmap). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
