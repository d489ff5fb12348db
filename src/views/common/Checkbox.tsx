import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { TickImage } from '@/assets/images/TickImage';
import { hitSlop } from '@/config';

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
  testID?: string;
};

/** A 17 by 17 tick box. */
export function Checkbox({
  value,
  defaultValue = false,
  onChange,
  viewStyle,
  checkedImageStyle,
  disabled,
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
    <TouchableOpacity
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.box, commonStyles.shadow1, viewStyle]}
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
    </TouchableOpacity>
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
});
