import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TickImage } from '@/assets/images/TickImage';
import { spaceActivates } from '@/platform/a11y';

import { commonStyles } from './commonStyles';

export type CheckboxProps = {
  /** Shown state when the caller controls it; otherwise the box keeps its own. */
  value?: boolean;
  /** Starting own state (false when absent). */
  defaultValue?: boolean;
  /** Called with the new state on every press. */
  onChange?: (value: boolean) => void;
  viewStyle?: StyleProp<ViewStyle>;
  /** Size of the tick; a `tintColor` recolours it. */
  checkedImageStyle?: StyleProp<ViewStyle & { tintColor?: string }>;
  disabled?: boolean;
  /** What the box stands for, read by assistive technology ("Remember Me"). */
  accessibilityLabel?: string;
  testID?: string;
};

// The box is 17 by 17; the margin around it makes a 45 by 45 target.
const boxHitSlop = { top: 14, bottom: 14, left: 14, right: 14 } as const;

/** A 17 by 17 tick box. */
export function Checkbox({
  value,
  defaultValue = false,
  onChange,
  viewStyle,
  checkedImageStyle,
  disabled,
  accessibilityLabel,
  testID = 'checkbox',
}: CheckboxProps) {
  const [own, setOwn] = useState(defaultValue);
  const checked = value ?? own;
  const { tintColor, width, height, ...tickStyle } = StyleSheet.flatten(checkedImageStyle) ?? {};

  const onPress = () => {
    const next = !checked;
    setOwn(next);
    onChange?.(next);
  };

  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      hitSlop={boxHitSlop}
      onPress={onPress}
      {...(disabled ? {} : spaceActivates(onPress))}
      style={({ pressed }) => [styles.box, commonStyles.shadow1, viewStyle, pressed && styles.pressed]}
    >
      {checked ? (
        <View style={tickStyle} testID={`${testID}-tick`}>
          <TickImage
            width={typeof width === 'number' ? width : 12}
            height={typeof height === 'number' ? height : 9}
            color={tintColor}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 17,
    height: 17,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
