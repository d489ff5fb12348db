import { fireEvent, screen } from '@testing-library/react-native';

import { renderAuth } from './test-utils';

// An edition with the start screen but a single backend: a welcome screen without a company code.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Corvant',
}));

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
});
