import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';

import { commonStyles } from './commonStyles';
import { TextView } from './TextView';
import { TouchableDebounce } from './TouchableDebounce';

export type MainButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** "dark" is for buttons drawn straight on the navy backdrop, where the primary colour would vanish. */
  tone?: 'primary' | 'dark';
  style?: StyleProp<ViewStyle>;
};

/** The filled main (submit) button; screens set its size through `style`. */
export function MainButton({ title, onPress, testID, disabled, tone = 'primary', style }: MainButtonProps) {
  return (
    <TouchableDebounce
      testID={testID}
      accessibilityRole="button"
      aria-disabled={Boolean(disabled)}
      disabled={disabled}
      onPress={onPress}
      style={[commonStyles.submitButton, tone === 'dark' && styles.dark, style, disabled && styles.disabled]}
    >
      <TextView style={[commonStyles.submitButtonText, tone === 'dark' && styles.darkText, styles.text]}>
        {title}
      </TextView>
    </TouchableDebounce>
  );
}

const styles = StyleSheet.create({
  dark: { backgroundColor: Apptheme.colors.secondary },
  darkText: { color: Apptheme.colors.primary },
  text: { fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
