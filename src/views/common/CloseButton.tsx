import type { StyleProp, ViewStyle } from 'react-native';

import { hitSlop } from '@/config';

import { CommonIcons } from './icons/CommonIcons';
import { TouchableDebounce } from './TouchableDebounce';

export interface CloseButtonProps {
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** The icon's colour; the theme's primary colour when not given. */
  color?: string;
  disabled?: boolean;
  /** Presses within the debounce window after the first are dropped (as on the app's other buttons). */
  debounced?: boolean;
}

/** A dialog's icon-only "Close": named for screen readers, its touch area widened past the icon. */
export function CloseButton({
  testID,
  onPress,
  style,
  color,
  disabled,
  debounced = false,
}: CloseButtonProps) {
  return (
    <TouchableDebounce
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={style}
      hitSlop={hitSlop}
      disabled={disabled}
      noDebounce={!debounced}
      // A plain touchable's dimming, unless it is one of the debounced buttons.
      activeOpacity={debounced ? undefined : 0.2}
      onPress={onPress}
    >
      <CommonIcons.Close color={color} />
    </TouchableDebounce>
  );
}
