import type { NumberProp } from '@/platform/vector';

/**
 * Every icon accepts the same loose set of properties and reads only those it takes, so a caller may pass a size
 * or colour to an icon that keeps its own (the tab bar passes `size`, for example).
 */
export type IconProps = {
  width?: NumberProp;
  height?: NumberProp;
  fill?: string;
  color?: string;
  size?: number;
  testID?: string;
};
