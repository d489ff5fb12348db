import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { hitSlop } from '@/config';
import { TextView } from '@/views/common/TextView';

export type LinkButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  /** What a screen reader calls the button, when its text alone does not say (or is empty for a moment). */
  accessibilityLabel?: string;
  underline?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** A text button ("Forgot password", "Resend Code" and the like), its touch area widened. */
export function LinkButton({
  title,
  onPress,
  testID,
  accessibilityLabel,
  underline = true,
  disabled,
  style,
  textStyle,
}: LinkButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      <TextView style={[underline && styles.underline, textStyle]}>{title}</TextView>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
});
