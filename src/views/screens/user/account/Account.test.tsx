import { act, fireEvent, screen } from '@testing-library/react-native';

import { getValueFromStorage, setJWTTokenStorage } from '@/app/storage';
import { restartApp } from '@/platform/updates';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import AccountStack from './AccountStack';
import { renderSignedIn, waitUntil } from './testing';

// Restarting the client is native.
jest.mock('@/platform/updates', () => ({ restartApp: jest.fn(async () => {}) }));

jest.setTimeout(20_000);

const LOGOUT = 'POST /api/auth/logout';

const routes: Routes = {};
const backend = serveTestBackend(routes);

beforeEach(async () => {
  jest.mocked(restartApp).mockClear();
  routes[LOGOUT] = { body: {} };
  await setJWTTokenStorage('token-1');
});

const errors = () => screen.queryAllByTestId('error-overlay-message').map((node) => node.props.children);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('Account', () => {
  it('shows the profile card, the password card and no company line in this edition', () => {
    renderSignedIn(<AccountStack />);
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByTestId('account-name').props.children).toBe('Alex Tan');
    expect(screen.getByTestId('account-avatar-icon')).toBeTruthy();
    expect(screen.getByText('Change password')).toBeTruthy();
    expect(screen.queryByTestId('account-company')).toBeNull();
  });

  it('"No" closes the log-out question without sending anything', async () => {
    renderSignedIn(<AccountStack />);
    press('account-logout');
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    press('account-logout-confirm-cancel');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(backend.server.calls(LOGOUT)).toHaveLength(0);
  });

  it('"Yes" waits, logs out, forgets the token and restarts', async () => {
    renderSignedIn(<AccountStack />);
    press('account-logout');
    press('account-logout-confirm-confirm');
    // The request waits for the dialog to close first.
    expect(backend.server.calls(LOGOUT)).toHaveLength(0);
    await waitUntil(() => jest.mocked(restartApp).mock.calls.length === 1);

    expect(backend.server.calls(LOGOUT)).toHaveLength(1);
    expect(await getValueFromStorage('app:authenticated-jwt')).toBeUndefined();
  });

  it('a failed log-out shows its message and keeps the technician signed in', async () => {
    routes[LOGOUT] = { status: 503, body: { error: { message: 'Service unavailable, try later.' } } };
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderSignedIn(<AccountStack />);
    press('account-logout');
    press('account-logout-confirm-confirm');
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['Service unavailable, try later.']);
    expect(restartApp).not.toHaveBeenCalled();
    expect(await getValueFromStorage('app:authenticated-jwt')).toBe('token-1');
    expect(log).toHaveBeenCalledWith('asyncLogout error: ', expect.stringContaining('503'));
    log.mockRestore();
  });

  it('"Delete Account" shows the admin contact with a single "Ok" and sends nothing', () => {
    renderSignedIn(<AccountStack />);
    press('account-delete');
    expect(
      screen.getByText('Please contact admin to delete your account, or phone:\n+6560000000'),
    ).toBeTruthy();
    expect(screen.getByText('Ok')).toBeTruthy();
    expect(screen.queryByTestId('account-delete-info-cancel')).toBeNull();
    press('account-delete-info-confirm');
    expect(backend.server.requests).toHaveLength(0);
  });
});
