import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Apptheme } from '@/config';
import { commonStyles } from '@/views/common/commonStyles';

export type FormInputProps = TextInputProps & {
  /** Draws the input with the error border. */
  error?: boolean;
};

/** The common text input of the sign-in forms, with the light shadow and the error border. */
export const FormInput = forwardRef<TextInput, FormInputProps>(function FormInput(
  { error, style, ...rest },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      allowFontScaling={false}
      placeholderTextColor={Apptheme.colors.text8}
      {...rest}
      style={[
        commonStyles.commonInput,
        commonStyles.shadow1,
        styles.font,
        style,
        error && commonStyles.commonInputError,
      ]}
    />
  );
});

const styles = StyleSheet.create({
  font: { fontFamily: 'Poppins-Regular' },
});
