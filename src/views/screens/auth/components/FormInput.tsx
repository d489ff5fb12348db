import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Apptheme } from '@/config';
import { invalidFieldProps } from '@/platform/a11y';
import { commonStyles } from '@/views/common/commonStyles';
import { ERROR_MESSAGES_ID, INVALID_HINT } from '@/views/common/ErrorOverlay';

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
      placeholderTextColor={Apptheme.colors.placeholderText}
      // The placeholder is the field's only visible name.
      aria-label={rest.placeholder}
      {...invalidFieldProps({
        invalid: Boolean(error),
        describedBy: ERROR_MESSAGES_ID,
        description: INVALID_HINT,
      })}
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
