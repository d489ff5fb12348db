/*
 * Spreads the hints onto a real TextInput and reads them back from the rendered field, so they are
 * checked where the keyboard would find them.
 */
import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { oneTimeCodeInputProps } from './oneTimeCode';

describe('one-time code field on phones', () => {
  it('asks the keyboard to offer the code just received, as typed', () => {
    render(<TextInput testID="code" {...oneTimeCodeInputProps} />);
    expect(screen.getByTestId('code').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'sms-otp',
      autoCorrect: false,
      autoCapitalize: 'none',
    });
  });
});
