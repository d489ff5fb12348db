/*
 * Draws a small labelled button in one of two looks, filled or outlined, and leaves its placement
 * to the caller.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';
import { hitSlopFor } from '@/utils/touchTarget';
import { TextView, TouchableDebounce } from '@/views/common';

const colors = Apptheme.colors;

interface Props {
  label: string;
  testID: string;
  onPress: () => void;
  /** Filled in the theme colour; otherwise outlined in it. */
  filled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The small debounced buttons under a task card and beside a job's heading. */
export function CardButton({ label, testID, onPress, filled = false, containerStyle }: Props) {
  // `containerStyle` comes last in the array, so a caller's values win over the button's own,
  // `alignSelf` included. The hit slop lets touches just outside the drawn edge count as presses.
  return (
    <TouchableDebounce
      testID={testID}
      accessibilityRole="button"
      style={[styles.button, filled ? styles.filled : styles.outlined, containerStyle]}
      hitSlop={hitSlopFor(80, 26)}
      onPress={onPress}
    >
      <TextView style={[styles.label, filled ? styles.filledLabel : styles.outlinedLabel]}>{label}</TextView>
    </TouchableDebounce>
  );
}

/**
 * A border counts towards the size in React Native: with the same label, the outlined button is 2
 * points wider and taller than the filled one.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4 },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.primary },
  label: { fontSize: 12 },
  filledLabel: { color: colors.thirdy },
  outlinedLabel: { color: colors.primary },
});
