/*
 * Runs the sign-in screens as the edition with a company code, from looking the company up to
 * logging in on its own backend. Each test that needs answers starts a backend with canned
 * replies, renders the screens, drives them by test ID and then checks the requests, the HTTP
 * client's base URL and the stored tenant. The company code, the token and the restart mock
 * outlive a single test, so they are cleared before each one. Anything a screen should find in
 * storage has to be put there before `renderAuth`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getDomainUrlFromStorage, getCompanyCodeFromStorage, setJWTTokenStorage } from '@/app/storage';
import { StorageModel } from '@/app/StorageModel';
import { restartApp } from '@/platform/updates';
import { httpClient } from '@/services/http';
import { md5Hex } from '@/services/md5';

import { renderAuth, startBackend, stateFromLink } from './test-utils';

// An edition with several companies: a start screen asking for the company code, no contact-number
// method and no company-code field on the login form.
jest.mock('@/config/buildValues', () => ({
  ...jest.requireActual('@/config/buildValues'),
  appEdition: 'Quennel',
}));
// Jest lifts this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name.
jest.mock('@/platform/updates', () => jest.requireActual('./updatesMock').updatesMock());

const LOOKUP = 'GET /api/booking/company/detail';
// The tenant's backend answers under its own path, so requests that reach it are told apart.
const TENANT_LOGIN_2FA = 'POST /tenant/api/auth/login-2fa';

/**
 * A function, so that each use queries the screen as it is then; the input does not exist before
 * rendering and is looked up again after navigation.
 */
const codeInput = () => screen.getByTestId('main-company-code-input');

beforeEach(async () => {
  // A code left over from an earlier test would be submitted by itself shortly after the start
  // screen shows and add a lookup that the test does not expect.
  StorageModel.getInstance().setCompanyCode('');
  await setJWTTokenStorage('');
  jest.mocked(restartApp).mockClear();
});

describe('edition Quennel', () => {
  it('looks the company up, points the client at it and opens its login form', async () => {
    const backend = await startBackend({
      // The reply is a function because `backend` has no value until `startBackend` resolves. A
      // plain object would read `backend.url` while the argument is being built and throw.
      [LOOKUP]: () => ({ body: { apiUrl: `${backend.url}/tenant` } }),
      [TENANT_LOGIN_2FA]: { body: { token: 'jwt-q' } },
    });
    renderAuth();
    expect(screen.getByTestId('main-login-button')).toBeDisabled();
    expect(screen.queryByTestId('main-forgot-button')).toBeNull();
    // Nor does the keyboard's submit key look up an empty code.
    fireEvent(codeInput(), 'submitEditing');
    expect(backend.requests).toHaveLength(0);

    fireEvent.changeText(codeInput(), 'Acme');
    fireEvent.press(screen.getByTestId('main-login-button'));
    await screen.findByTestId('login-screen');
    // The code goes as typed (case kept) in its digest.
    const code = await md5Hex('Acme');
    expect(backend.calls(LOOKUP)[0].path).toBe(`/api/booking/company/detail?code=${code}`);
    // The base URL has to change before the login is sent: the lookup goes to the plain path,
    // while the login must arrive as `/tenant/api/auth/login-2fa`.
    expect(httpClient.defaults.baseURL).toBe(`${backend.url}/tenant`);
    expect(StorageModel.getInstance().getCompanyCode()).toBe('Acme');

    expect(screen.getByTestId('login-back-button')).toBeOnTheScreen();
    expect(screen.getByTestId('login-change-company-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-method-phone')).toBeNull();
    expect(screen.queryByText('Select an option to login below.')).toBeNull();
    expect(screen.queryByTestId('login-company-code-input')).toBeNull();

    // A successful login keeps the tenant for the next start.
    fireEvent.changeText(screen.getByTestId('login-email-input'), 'alex.tan@example.com');
    fireEvent.changeText(screen.getByTestId('login-password-input'), 'Brightmoor#2026');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    // Storage is read right after the restart is requested, with no further polling, so the tenant
    // is expected to be saved by then.
    await waitFor(() => expect(restartApp).toHaveBeenCalled());
    expect(backend.calls(TENANT_LOGIN_2FA)).toHaveLength(1);
    expect(await getDomainUrlFromStorage()).toBe(`${backend.url}/tenant`);
    expect(await getCompanyCodeFromStorage()).toBe('Acme');
  });

  it('forgets the tenant when the login form is left without signing in', async () => {
    const backend = await startBackend({ [LOOKUP]: () => ({ body: { apiUrl: backend.url } }) });
    renderAuth();
    fireEvent.changeText(codeInput(), 'Acme');
    fireEvent.press(screen.getByTestId('main-login-button'));
    await screen.findByTestId('login-screen');
    fireEvent.press(screen.getByTestId('login-change-company-button'));
    // Polled, because the clearing need not be finished when the press returns.
    await waitFor(() => expect(httpClient.defaults.baseURL).toBe(''));
    expect(await getDomainUrlFromStorage()).toBe('');
    // Back on the start screen with the code typed before.
    expect(codeInput()).toHaveProp('value', 'Acme');
  });

  // The last column is the text expected under the input. The first row is an answer without an
  // error status whose address cannot be used; the last has no backend message, so the request
  // failure's own text is shown.
  it.each([
    ['an empty apiUrl', { body: { apiUrl: '' } }, 'Invalid Api URL.'],
    [
      'a backend message',
      { status: 404, body: { error: { message: 'Company not found.' } } },
      'Company not found.',
    ],
    ['no backend message', { status: 500, body: {} }, 'Request failed with status code 500'],
  ])('shows a failed lookup with %s under the input and stays', async (_name, reply, message) => {
    const backend = await startBackend({ [LOOKUP]: reply });
    renderAuth();
    fireEvent.changeText(codeInput(), 'nope');
    fireEvent.press(screen.getByTestId('main-login-button'));
    expect(await screen.findByTestId('main-company-code-error')).toHaveTextContent(message);
    expect(codeInput()).toHaveStyle({ borderColor: 'red' });
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // Nothing is kept and the client stays where it was.
    expect(StorageModel.getInstance().getCompanyCode()).toBe('');
    // The base URL is still that of the test backend, so another attempt would send its lookup to
    // the same place.
    expect(httpClient.defaults.baseURL).toBe(backend.url);
    // Typing clears the error text and border.
    fireEvent.changeText(codeInput(), 'nope2');
    expect(screen.queryByTestId('main-company-code-error')).toBeNull();
    expect(codeInput()).not.toHaveStyle({ borderColor: 'red' });
  });

  describe('the last company code', () => {
    // Installed before the screen renders, so that its delay runs on the fake clock. Real timers
    // come back afterwards for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('is submitted by itself 300 ms after the screen shows when no token is stored', async () => {
      const backend = await startBackend({ [LOOKUP]: () => ({ body: { apiUrl: backend.url } }) });
      StorageModel.getInstance().setCompanyCode('Acme');
      renderAuth();
      // 299 ms must send nothing, and the 1 ms that follows completes the 300 ms, which pins the
      // delay from both sides.
      await act(() => jest.advanceTimersByTime(299));
      expect(backend.calls(LOOKUP)).toHaveLength(0);
      await act(() => jest.advanceTimersByTime(1));
      // While timers are faked, each poll moves the fake clock on by `interval`. Steps of 2 ms
      // give the lookup's answer many turns to arrive before the wait times out.
      await screen.findByTestId('login-screen', {}, { interval: 2 });
      expect(backend.calls(LOOKUP)).toHaveLength(1);
    });

    it('only fills the input when a token is stored', async () => {
      const backend = await startBackend({ [LOOKUP]: { body: { apiUrl: 'http://127.0.0.1:9' } } });
      await setJWTTokenStorage('rejected-token');
      StorageModel.getInstance().setCompanyCode('Acme');
      renderAuth();
      await act(() => jest.advanceTimersByTime(300));
      await waitFor(() => expect(codeInput()).toHaveProp('value', 'Acme'), { interval: 2 });
      // With the 300 ms above, at least 1300 ms have passed, well beyond the delay after which the
      // code would have been submitted.
      await act(() => jest.advanceTimersByTime(1000));
      expect(backend.requests).toHaveLength(0);
      expect(screen.queryByTestId('login-screen')).toBeNull();
    });
  });

  // With no contact-number method there is no channel to choose, so the form shows without a step
  // before it.
  it('opens the forgot screen on the e-mail form at once', async () => {
    renderAuth({ route: 'forgot', below: ['main', 'login'] });
    expect(
      screen.getByText('Enter your email address below and we will send you a code to reset your password.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('forgot-via-phone-button')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toBeOnTheScreen();
  });

  // The link names only the reset screen, yet going back must land on the start screen, so the
  // state built from the link has to hold that screen underneath. `%40` in the link stands for the
  // `@` of the address.
  it('opens a reset link above the start screen', async () => {
    renderAuth({
      initialState: stateFromLink('reset-password?contact=alex.tan%40example.com&loginMethod=email'),
    });
    await screen.findByTestId('reset-screen');
    fireEvent.press(screen.getByTestId('reset-back-button'));
    await screen.findByTestId('main-screen');
  });
});
