import type { TextInputProps } from 'react-native';

// Browsers know the code hint as autocomplete="one-time-code"; "sms-otp" is an Android name they ignore.
export const oneTimeCodeInputProps: Pick<
  TextInputProps,
  'textContentType' | 'autoComplete' | 'autoCorrect' | 'autoCapitalize' | 'spellCheck' | 'blurOnSubmit'
> = {
  autoComplete: 'one-time-code',
  // Enter submits the code and the cell keeps the focus (a refused code's message gives it back there). The
  // web toolkit reads this older name of `submitBehavior="submit"`.
  blurOnSubmit: false,
  autoCorrect: false,
  autoCapitalize: 'none',
  spellCheck: false,
};
