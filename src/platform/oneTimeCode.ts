import type { TextInputProps } from 'react-native';

/** Hints for a field that takes a code just sent by text message or e-mail: the keyboard offers it. */
export const oneTimeCodeInputProps: Pick<
  TextInputProps,
  'textContentType' | 'autoComplete' | 'autoCorrect' | 'autoCapitalize' | 'spellCheck'
> = {
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
};
