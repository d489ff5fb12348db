import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setJWTTokenStorage } from '@/app/storage';
import { restartApp } from '@/platform/updates';

import { lastErrors, renderAuth, startBackend } from './test-utils';
import { MESSAGES } from './validation';

// An edition with the start screen but a single backend: a welcome screen without a company code, and a
// sign-in without the two-factor step.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Corvant',
}));
jest.mock('@/platform/updates', () => jest.requireActual('./updatesMock').updatesMock());

const LOGIN = 'POST /api/auth/login';

beforeEach(async () => {
  await setJWTTokenStorage('');
  jest.mocked(restartApp).mockClear();
});

describe('edition Corvant', () => {
  it('welcomes with the logo, an enabled login button and the password link, and no input', async () => {
    renderAuth();
    expect(screen.getByTestId('main-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('main-company-code-input')).toBeNull();
    expect(screen.getByTestId('main-login-button')).toBeEnabled();
    expect(screen.getByText('Forgot password?')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('main-login-button'));
    await screen.findByTestId('login-screen');
    // The login form has a way back to the start screen, but no company code to change.
    expect(screen.queryByTestId('login-change-company-button')).toBeNull();
    fireEvent.press(screen.getByTestId('login-back-button'));
    await screen.findByTestId('main-screen');
  });

  it('opens password recovery from the start screen', async () => {
    renderAuth();
    fireEvent.press(screen.getByTestId('main-forgot-button'));
    expect(await screen.findByTestId('forgot-screen')).toBeOnTheScreen();
  });

  it.each([
    ['a token restarts signed in', { token: 'jwt-c' }, undefined],
    // Restarting would only bring the login screen back, with nothing said.
    ['no token is refused', {}, MESSAGES.invalidLogin],
  ])('signs in without a code: %s', async (_name, answer, message) => {
    const backend = await startBackend({ [LOGIN]: { body: answer } });
    renderAuth({ route: 'login', below: ['main'] });
    fireEvent.changeText(screen.getByTestId('login-email-input'), 'alex.tan@example.com');
    fireEvent.changeText(screen.getByTestId('login-password-input'), 'Brightmoor#2026');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await waitFor(() => expect(backend.calls(LOGIN)).toHaveLength(1));
    // No field of the features this edition lacks.
    expect(backend.calls(LOGIN)[0].body).toEqual({
      email: 'alex.tan@example.com',
      password: 'Brightmoor#2026',
      loginFrom: 'TECHNICIAN',
      rememberMe: false,
      deviceId: null,
      countryCode: '',
    });
    if (message) {
      await waitFor(() => expect(lastErrors()).toEqual([message]));
      expect(restartApp).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    }
  });
});
