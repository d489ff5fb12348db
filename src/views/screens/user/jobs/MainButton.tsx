/*
 * Puts a caller's label and press handler into a `TouchableDebounce`; the caller's `style` comes
 * after `jobStyles.mainButton` in the array, so a margin or width given there wins over the shared
 * one.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { TextView, TouchableDebounce } from '@/views/common';

import { jobStyles } from './jobStyles';

interface Props {
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The wide filled button of a job screen. */
export function MainButton({ label, testID, onPress, disabled, style }: Props) {
  return (
    <TouchableDebounce
      testID={testID}
      accessibilityRole="button"
      style={[jobStyles.mainButton, style]}
      disabled={disabled}
      onPress={onPress}
    >
      <TextView style={jobStyles.mainButtonText}>{label}</TextView>
    </TouchableDebounce>
  );
}
