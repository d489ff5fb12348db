import { forwardRef } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { CountryCodePicker, type CountryCodePickerProps } from '@/views/common/CountryCodePicker';

import type { LoginMethod } from '../types';
import { FormInput } from './FormInput';

export type ContactFieldProps = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior' | 'autoFocus'
> & {
  /** "email" asks for an address with the e-mail keyboard, "phone" for a contact number with the number pad. */
  method: LoginMethod;
  value: string;
  onChangeText: (text: string) => void;
  error?: boolean;
  testID: string;
  /** The country-code picker before the input, taking 30 % of the row; none when absent. */
  countryCode?: CountryCodePickerProps;
  style?: StyleProp<ViewStyle>;
};

/** The e-mail address or contact number of the sign-in and password forms. */
export const ContactField = forwardRef<TextInput, ContactFieldProps>(function ContactField(
  { method, countryCode, style, ...input },
  ref,
) {
  const isPhone = method === 'phone';
  return (
    <View style={[styles.row, style]}>
      {countryCode ? <CountryCodePicker {...countryCode} style={styles.picker} /> : null}
      <FormInput
        ref={ref}
        {...input}
        placeholder={isPhone ? 'Contact Number' : 'Email'}
        keyboardType={isPhone ? 'number-pad' : 'email-address'}
        textContentType={isPhone ? 'telephoneNumber' : 'emailAddress'}
        style={styles.input}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picker: { width: '30%', marginRight: 8 },
  input: { flex: 1, width: undefined },
});
