/*
 * Runs the login form of the edition that has no start screen, covering both sign-in methods, the
 * checks before sending and each kind of answer to the two-factor request. A test usually renders
 * the screens, fills the form through `fillForm`, submits, and then looks at the request body, the
 * error overlay, the restart mock or the screen that opened. Tests that expect a request start the
 * canned backend first. Tests of the form's own rules read the errors straight after the press,
 * since nothing is sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setValueToStorage } from '@/app/storage';
import { APP_KEYS } from '@/config';
import { restartApp } from '@/platform/updates';

import { lastErrors, renderAuth, shownErrors, startBackend } from '../test-utils';
import { MESSAGES } from '../validation';

jest.mock('@/platform/updates', () => jest.requireActual('../updatesMock').updatesMock());

const LOGIN_2FA = 'POST /api/auth/login-2fa';

/**
 * The defaults pass the form's checks, so a test names only the values it wants to break. The
 * address input has the same test ID for both methods, so a contact number goes in as `email`.
 * Call this after `choosePhone`, because changing the method empties address and password.
 */
function fillForm(email = 'alex.tan@example.com', password = 'Brightmoor#2026', companyCode = 'DEMO') {
  fireEvent.changeText(screen.getByTestId('login-company-code-input'), companyCode);
  fireEvent.changeText(screen.getByTestId('login-email-input'), email);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
}

/** Chooses the contact-number method and waits for the underline to settle under its tab. */
async function choosePhone() {
  fireEvent.press(screen.getByTestId('login-method-phone'));
  await waitFor(() =>
    expect(screen.getByTestId('login-method-underline')).toHaveStyle({ width: 128, left: 70 }),
  );
}

// The mock keeps its calls from one test to the next, which would spoil the checks for exactly one
// restart or for none.
beforeEach(() => jest.mocked(restartApp).mockClear());

describe('Login (Brightmoor)', () => {
  // The test asks for `main` but must end on the login form, with nothing beneath it to go back
  // to.
  it('opens directly on the login form with both methods and a company code, and no way back', async () => {
    renderAuth({ route: 'main' });
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(screen.getByText('Select an option to login below.')).toBeOnTheScreen();
    expect(screen.getByTestId('login-method-email')).toBeOnTheScreen();
    expect(screen.getByTestId('login-method-phone')).toBeOnTheScreen();
    expect(screen.getByTestId('login-company-code-input')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-back-button')).toBeNull();
    expect(screen.queryByTestId('login-change-company-button')).toBeNull();
    // The country-code picker belongs to the contact-number method only.
    expect(screen.queryByTestId('login-country-code')).toBeNull();
    await choosePhone();
    expect(screen.getByTestId('login-country-code')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Contact Number')).toBeOnTheScreen();
  });

  it('shows every broken rule in one overlay, marks the inputs and sends nothing', async () => {
    // The backend has a valid answer ready, so a request sent by mistake would be recorded and
    // fail the last check.
    const backend = await startBackend({ [LOGIN_2FA]: { body: { deviceId: 'dev_1' } } });
    renderAuth();
    fillForm('', 'weak', '');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    // Read without waiting, as the rules are checked during the press. The order matters too:
    // address, password, company code.
    expect(lastErrors()).toEqual([MESSAGES.email, MESSAGES.password, MESSAGES.companyCode]);
    for (const id of ['login-email-input', 'login-password-input', 'login-company-code-input']) {
      expect(screen.getByTestId(id)).toHaveStyle({ borderColor: 'red' });
    }
    // Typing into an input clears its mark only.
    fireEvent.changeText(screen.getByTestId('login-email-input'), 'a');
    expect(screen.getByTestId('login-email-input')).not.toHaveStyle({ borderColor: 'red' });
    expect(screen.getByTestId('login-password-input')).toHaveStyle({ borderColor: 'red' });
    expect(backend.requests).toHaveLength(0);
  });

  // An address typed for one method makes no sense for the other, whereas the company code applies
  // to both.
  it('empties address and password on a method change and keeps the company code', async () => {
    renderAuth();
    fillForm();
    // The tab already chosen is no change.
    fireEvent.press(screen.getByTestId('login-method-email'));
    expect(screen.getByTestId('login-email-input')).toHaveProp('value', 'alex.tan@example.com');
    await choosePhone();
    expect(screen.getByTestId('login-email-input')).toHaveProp('value', '');
    expect(screen.getByTestId('login-password-input')).toHaveProp('value', '');
    expect(screen.getByTestId('login-company-code-input')).toHaveProp('value', 'DEMO');
  });

  it('sends the contact-number login with the chosen country code and the stored device id', async () => {
    // Stored before the form is submitted, because the request is expected to carry this ID as
    // `deviceId`.
    await setValueToStorage(APP_KEYS.authenticated_deviceId, 'dev_trusted');
    const backend = await startBackend({ [LOGIN_2FA]: { body: { token: 'jwt-1' } } });
    renderAuth({ staticData: { countryCode: ['+65', '+60'] } });
    await choosePhone();
    fireEvent.press(screen.getByTestId('login-country-code'));
    // The picker builds each row's ID from its own ID and the code: `login-country-code`, then
    // `-option-`, then `+60`.
    fireEvent.press(screen.getByTestId('login-country-code-option-+60'));
    // Filled only now, since choosing the method would have emptied the number and the password.
    fillForm('91234567');
    fireEvent.press(screen.getByTestId('login-remember-me'));
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await waitFor(() => expect(restartApp).toHaveBeenCalled());
    // The number travels twice, as `email` and as `contact`. `toEqual` compares the whole body, so
    // an additional field with a value fails the test as well.
    expect(backend.calls(LOGIN_2FA)[0].body).toEqual({
      email: '91234567',
      password: 'Brightmoor#2026',
      loginFrom: 'TECHNICIAN',
      rememberMe: true,
      deviceId: 'dev_trusted',
      countryCode: '+60',
      companyCode: 'DEMO',
      contact: '91234567',
    });
    // Nothing else here resets the stored ID, and later logins would send it too.
    await setValueToStorage(APP_KEYS.authenticated_deviceId, '');
  });

  // The last column is either a keyword for the screen flow or the message to expect. In the first
  // row both values are present, and the token must win: the app restarts and no code is asked
  // for.
  it.each([
    ['a token: signed in at once, no code screen', { token: 'jwt-1', deviceId: 'dev_1' }, 'restart'],
    ['only a device id: the code screen opens', { deviceId: 'dev_2' }, 'verify'],
    ['neither', {}, MESSAGES.invalidLogin],
  ])('two-factor answer with %s', async (_name, body, outcome) => {
    await startBackend({ [LOGIN_2FA]: { body } });
    renderAuth();
    fillForm();
    fireEvent.press(screen.getByTestId('login-submit-button'));
    if (outcome === 'restart') {
      await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
      expect(screen.queryByTestId('verify-screen')).toBeNull();
    } else if (outcome === 'verify') {
      await screen.findByTestId('verify-screen');
      expect(screen.getByText('Change Email Address')).toBeOnTheScreen();
      expect(restartApp).not.toHaveBeenCalled();
    } else {
      // The reply sets no error status, so the form has to treat an answer with neither value as a
      // refused login by itself.
      await waitFor(() => expect(lastErrors()).toEqual([outcome]));
      expect(restartApp).not.toHaveBeenCalled();
    }
  });

  it.each([
    [
      'with a backend message',
      { status: 401, body: { error: { message: 'Invalid login credentials.' } } },
      'Invalid login credentials.',
    ],
    ['without one', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('shows a refused login %s and keeps the form', async (_name, reply, message) => {
    await startBackend({ [LOGIN_2FA]: reply });
    renderAuth();
    fillForm();
    fireEvent.press(screen.getByTestId('login-submit-button'));
    // The nested array checks the whole history, one overlay holding one message, whereas
    // `lastErrors` gives only the latest overlay.
    await waitFor(() => expect(shownErrors).toEqual([[message]]));
    expect(screen.getByTestId('login-email-input')).toHaveProp('value', 'alex.tan@example.com');
    expect(screen.getByTestId('login-password-input')).toHaveProp('value', 'Brightmoor#2026');
  });

  it("submits from the password's keyboard key as from the button", () => {
    renderAuth();
    // The company code keeps its default `DEMO`, so just two of the three rules are broken and two
    // messages are expected.
    fillForm('', 'weak');
    fireEvent(screen.getByTestId('login-password-input'), 'submitEditing');
    expect(lastErrors()).toEqual([MESSAGES.email, MESSAGES.password]);
  });

  it('ticks "Remember Me" from its words as well as from the box', () => {
    renderAuth();
    // Looked up anew on each use, so both checks see the box as it is after the press.
    const box = () => screen.getByTestId('login-remember-me');
    fireEvent.press(screen.getByTestId('login-remember-me-label'));
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('toggles the password between hidden and shown', () => {
    renderAuth();
    expect(screen.getByTestId('login-password-input')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('login-password-input-toggle'));
    expect(screen.getByTestId('login-password-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('login-password-input-toggle-shown')).toBeOnTheScreen();
  });

  it('ends the version line with the update label when there is one', () => {
    renderAuth({ updateMetadata: { label: 'L7' } });
    // The text must start with `Production - `, contain a `b` further on and end with the label in
    // brackets; `Production - 1.2b3 (L7)` would match. The version itself is left open, so a new
    // one does not break the test.
    expect(screen.getByTestId('login-version')).toHaveTextContent(/^Production - .*b.* \(L7\)$/);
  });

  it('opens the forgot-password screen', async () => {
    renderAuth();
    fireEvent.press(screen.getByTestId('login-forgot-button'));
    expect(await screen.findByTestId('forgot-screen')).toBeOnTheScreen();
  });
});
