import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { EyeClosedImage, EyeOpenImage } from '@/assets/images';
import { hitSlop } from '@/config';
import { commonStyles } from '@/views/common';

import { FormInput } from './FormInput';

export type PasswordInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The text is shown in clear. */
  visible: boolean;
  onToggleVisible: () => void;
  error?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** A password field with the show/hide toggle at its right end; the toggle's picture shows the state. */
export function PasswordInput({
  value,
  onChangeText,
  placeholder,
  visible,
  onToggleVisible,
  error,
  testID,
  style,
}: PasswordInputProps) {
  const Eye = visible ? EyeOpenImage : EyeClosedImage;
  const { width, height } = commonStyles.showHidePasswordImage;
  return (
    <View style={[commonStyles.passwordArea, style]}>
      <FormInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={!visible}
        textContentType="password"
        error={error}
        style={styles.input}
      />
      <TouchableOpacity
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        hitSlop={hitSlop}
        onPress={onToggleVisible}
        style={commonStyles.showHidePassword}
      >
        <Eye width={width} height={height} testID={`${testID}-toggle-${visible ? 'shown' : 'hidden'}`} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  input: { paddingRight: 54 },
});
