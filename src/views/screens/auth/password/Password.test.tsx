/*
 * Drives the forgot and reset password screens through the real navigator against a recording
 * backend. Tests that send something start the backend before rendering, so that the HTTP client
 * already points at it, then type and press by testID and look at the recorded bodies, the error
 * overlay and the screen reached. renderAuth empties the error list, so lastErrors speaks only of
 * the current render. Two presses of one button need passDebounce between them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lastErrors, passDebounce, renderAuth, startBackend, stateFromLink } from '../test-utils';
import { MESSAGES } from '../validation';

const FORGOT = 'POST /api/auth/forgot-password';
const RESET = 'POST /api/auth/reset-password';
const GOOD_PASSWORD = 'Moorland#2027';

describe('Forgot', () => {
  // The stack starts as login, forgot with index 1, so the forgot screen is open and login lies
  // beneath it.
  const openForgot = () =>
    renderAuth({ route: 'forgot', below: ['login'], staticData: { countryCode: ['+65', '+60'] } });

  it('asks for the method first, then validates the contact number and its country code', async () => {
    const backend = await startBackend({ [FORGOT]: { body: {} } });
    openForgot();
    expect(screen.getByText('Select an option below to reset your password.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('forgot-via-phone-button'));
    expect(
      screen.getByText('Enter your contact number below and we will send you a code to reset your password.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-via-email-button')).toBeNull();

    // Send with nothing typed and no code chosen: both messages come in one overlay, number first,
    // and the check stops the form before a request is made.
    fireEvent.press(screen.getByTestId('forgot-send-button'));
    expect(lastErrors()).toEqual([MESSAGES.contactNumber, MESSAGES.countryCode]);
    expect(screen.getByTestId('forgot-contact-input')).toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('forgot-country-code')).toHaveStyle({ borderColor: 'red' });
    expect(backend.requests).toHaveLength(0);

    // A chosen code keeps its mark until the next Send; typing clears the input's.
    fireEvent.press(screen.getByTestId('forgot-country-code'));
    fireEvent.press(screen.getByTestId('forgot-country-code-option-+65'));
    expect(screen.getByTestId('forgot-country-code')).toHaveStyle({ borderColor: 'red' });
    fireEvent.changeText(screen.getByTestId('forgot-contact-input'), '91234567');
    expect(screen.getByTestId('forgot-contact-input')).not.toHaveStyle({ borderColor: 'red' });

    // The failed Send counted as a press too, so the button has to leave its 500 ms pause before
    // it reacts again.
    await passDebounce();
    fireEvent.press(screen.getByTestId('forgot-send-button'));
    await screen.findByText(
      'A code series has been sent to your contact number. Please check input the code number in next screen to reset your password',
    );
    // The body carries the number under phone, whereas the reset request names it contact.
    expect(backend.calls(FORGOT)[0].body).toEqual({ phone: '91234567', countryCode: '+65' });

    fireEvent.press(screen.getByTestId('forgot-success-dialog-confirm'));
    await screen.findByTestId('reset-screen');
  });

  it('sends an e-mail reset without a country code and keeps the address when refused', async () => {
    const backend = await startBackend({
      [FORGOT]: {
        status: 503,
        body: { error: { message: 'No mail gateway is available.', code: 'unavailable' } },
      },
    });
    openForgot();
    fireEvent.press(screen.getByTestId('forgot-via-email-button'));
    // This text has no domain, so the check answers with the e-mail message alone; no country code
    // is asked for here.
    fireEvent.changeText(screen.getByTestId('forgot-contact-input'), 'alex.tan');
    fireEvent.press(screen.getByTestId('forgot-send-button'));
    expect(lastErrors()).toEqual([MESSAGES.email]);

    fireEvent.changeText(screen.getByTestId('forgot-contact-input'), 'alex.tan@example.com');
    await passDebounce();
    fireEvent.press(screen.getByTestId('forgot-send-button'));
    // The overlay from the failed check is still the last one at first, so waitFor polls until the
    // backend's 503 answer has replaced it.
    await waitFor(() => expect(lastErrors()).toEqual(['No mail gateway is available.']));
    expect(backend.calls(FORGOT)[0].body).toEqual({ email: 'alex.tan@example.com' });
    // A refusal must not cost the user what they typed: the address stays in the input, and no
    // success dialog opens.
    expect(screen.getByTestId('forgot-contact-input')).toHaveProp('value', 'alex.tan@example.com');
    expect(screen.queryByTestId('forgot-success-dialog')).toBeNull();
  });
});

describe('Reset', () => {
  const phoneParams = { contact: '91234567', loginMethod: 'phone', countryCode: '+65' };
  // The stack becomes login, forgot, reset with index 2, so both going back and popping to login
  // have a screen to land on.
  const openReset = (params: object = phoneParams) =>
    renderAuth({ route: 'reset', params, below: ['login', 'forgot'] });

  // Fills all three inputs; the confirmation repeats the password unless a test passes its own to
  // make the two differ.
  function fillReset(token: string, password: string, confirm = password) {
    fireEvent.changeText(screen.getByTestId('reset-code-input'), token);
    fireEvent.changeText(screen.getByTestId('reset-password-input'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password-input'), confirm);
  }

  it('lists every broken rule and marks only the failed fields', async () => {
    const backend = await startBackend({ [RESET]: { body: {} } });
    openReset();
    // The confirmation differs in its last digit only, 2028 against 2027. The password itself is
    // valid, so the mismatch marks the confirmation field and leaves the password field alone.
    fillReset('', GOOD_PASSWORD, 'Moorland#2028');
    fireEvent.press(screen.getByTestId('reset-send-button'));
    expect(lastErrors()).toEqual([MESSAGES.tokenRequired, MESSAGES.confirmPassword]);
    expect(screen.getByTestId('reset-code-input')).toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('reset-password-input')).not.toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('reset-confirm-password-input')).toHaveStyle({ borderColor: 'red' });
    expect(backend.requests).toHaveLength(0);
  });

  // The third column is what the body holds besides token and password. The e-mail row has +65
  // among its parameters as well, which shows that loginMethod decides whether the code is sent.
  it.each([
    ['by contact number sends the country code', phoneParams, { countryCode: '+65', contact: '91234567' }],
    [
      'by e-mail never sends one',
      { contact: 'alex.tan@example.com', loginMethod: 'email', countryCode: '+65' },
      { contact: 'alex.tan@example.com' },
    ],
  ])('a reset %s', async (_name, params, expected) => {
    const backend = await startBackend({ [RESET]: { body: {} } });
    openReset(params);
    fillReset('123456', GOOD_PASSWORD);
    fireEvent.press(screen.getByTestId('reset-send-button'));
    await screen.findByText('Please login with your new password.');
    expect(backend.calls(RESET)[0].body).toEqual({ token: '123456', password: GOOD_PASSWORD, ...expected });
  });

  // Both answers have an error status, so both requests end in the catch branch of Reset. There
  // the backend code alone picks the outcome: create_new_account_existed opens the success dialog,
  // while invalid_code raises the overlay with the server's message.
  it.each([
    ['"create_new_account_existed" counts as success', 409, 'create_new_account_existed', true],
    ['any other refusal shows its message', 400, 'invalid_code', false],
  ])('%s', async (_name, status, code, succeeded) => {
    await startBackend({
      [RESET]: { status, body: { error: { message: 'The code is not correct.', code } } },
    });
    openReset();
    fillReset('123456', GOOD_PASSWORD);
    fireEvent.press(screen.getByTestId('reset-send-button'));
    if (succeeded) {
      await screen.findByTestId('reset-success-dialog');
      expect(lastErrors()).toBeUndefined();
      fireEvent.press(screen.getByTestId('reset-success-dialog-confirm'));
      await screen.findByTestId('login-screen');
    } else {
      await waitFor(() => expect(lastErrors()).toEqual(['The code is not correct.']));
      expect(screen.getByTestId('reset-code-input')).toHaveProp('value', '123456');
      expect(screen.getByTestId('reset-password-input')).toHaveProp('value', GOOD_PASSWORD);
    }
  });

  it('resends the code with the screen parameters', async () => {
    const backend = await startBackend({ [FORGOT]: { body: {} } });
    openReset();
    // Nothing is typed here: resending skips the form check and takes the contact and country code
    // from the route parameters.
    fireEvent.press(screen.getByTestId('reset-resend-button'));
    await waitFor(() => expect(backend.calls(FORGOT)).toHaveLength(1));
    expect(backend.calls(FORGOT)[0].body).toEqual({ phone: '91234567', countryCode: '+65' });
    expect(lastErrors()).toBeUndefined();
  });

  it('shows and hides each password on its own', () => {
    openReset();
    fireEvent.press(screen.getByTestId('reset-confirm-password-input-toggle'));
    expect(screen.getByTestId('reset-confirm-password-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('reset-password-input')).toHaveProp('secureTextEntry', true);
  });

  // An empty below gives a stack of one screen, where the back button has nothing to return to and
  // must open login itself. The rows are readonly tuples, hence the spread copy for renderAuth.
  it.each([
    ['the screen before', ['login', 'forgot'] as const, 'forgot-screen'],
    ['the login screen when a link opened it alone', [] as const, 'login-screen'],
  ])('goes back to %s', async (_name, below, target) => {
    renderAuth({
      route: 'reset',
      params: { contact: 'alex.tan@example.com', loginMethod: 'email' },
      below: [...below],
    });
    expect(screen.getByText('Enter the received code number from your email.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reset-back-button'));
    await screen.findByTestId(target);
  });

  it('opens from a reset link with its parameters, alone in an edition without a start screen', async () => {
    const backend = await startBackend({ [FORGOT]: { body: {} } });
    // %2B65 in the query decodes to +65, so the code needs no repair. The body of the resend
    // request then proves that all three parameters came through the link.
    renderAuth({
      initialState: stateFromLink('reset-password?contact=91234567&loginMethod=phone&countryCode=%2B65'),
    });
    await screen.findByTestId('reset-screen');
    fireEvent.press(screen.getByTestId('reset-resend-button'));
    await waitFor(() => expect(backend.calls(FORGOT)).toHaveLength(1));
    expect(backend.calls(FORGOT)[0].body).toEqual({ phone: '91234567', countryCode: '+65' });
    fireEvent.press(screen.getByTestId('reset-back-button'));
    await screen.findByTestId('login-screen');
  });
});
