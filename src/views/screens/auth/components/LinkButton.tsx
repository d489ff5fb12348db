import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { hitSlop } from '@/config';
import { TextView } from '@/views/common/TextView';

export type LinkButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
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
  underline = true,
  disabled,
  style,
  textStyle,
}: LinkButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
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
