import type { TextInputProps } from 'react-native';

// Browsers know the code hint as autocomplete="one-time-code"; "sms-otp" is an Android name they ignore.
export const oneTimeCodeInputProps: Pick<
  TextInputProps,
  'textContentType' | 'autoComplete' | 'autoCorrect' | 'autoCapitalize' | 'spellCheck'
> = {
  autoComplete: 'one-time-code',
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
};
