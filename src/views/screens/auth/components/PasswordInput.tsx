/*
 * Wraps the shared form input in an area that also holds a toggle. One flag, `visible`, drives the
 * input's masking, the picture, the toggle's spoken label and the picture's test ID, so they
 * cannot disagree. The forwarded ref goes to the form input rather than the outer area, while the
 * caller's `style` goes to the outer area.
 */
import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { EyeClosedImage, EyeOpenImage } from '@/assets/images/EyeImages';
import { hitSlop } from '@/config';
import { commonStyles } from '@/views/common/commonStyles';

import { FormInput } from './FormInput';

export type PasswordInputProps = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior'
> & {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  error?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A password field, hidden at first, with the show/hide toggle at its right end; the toggle's picture shows
 * the state. Each field keeps its own state, so two fields on one screen toggle apart.
 */
export const PasswordInput = forwardRef<TextInput, PasswordInputProps>(function PasswordInput(
  { testID, style, ...input },
  ref,
) {
  const [visible, setVisible] = useState(false);
  // The name is capitalised because JSX takes a lower-case tag for a built-in element. With testID
  // `login-password-input`, the picture's ID is at first `login-password-input-toggle-hidden`.
  const Eye = visible ? EyeOpenImage : EyeClosedImage;
  const { width, height } = commonStyles.showHidePasswordImage;
  return (
    <View style={[commonStyles.passwordArea, style]}>
      <FormInput
        ref={ref}
        testID={testID}
        {...input}
        secureTextEntry={!visible}
        textContentType="password"
        style={styles.input}
      />
      <TouchableOpacity
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        hitSlop={hitSlop}
        onPress={() => setVisible((shown) => !shown)}
        style={commonStyles.showHidePassword}
      >
        <Eye width={width} height={height} testID={`${testID}-toggle-${visible ? 'shown' : 'hidden'}`} />
      </TouchableOpacity>
    </View>
  );
});

/**
 * Keeps long text from running under the toggle.
 */
const styles = StyleSheet.create({
  input: { paddingRight: 54 },
});
