/*
 * Drives the account tab from button press to server call against a recording test backend, mostly
 * for logging out: the question, the delay, the token, the restart, a failing server and the
 * changes still kept in the outbox. Each test may replace an answer in the shared routes, and the
 * setup before each test puts the successful logout and a stored token back. The outbox tests
 * write entries to storage first, then start the outbox, then log out, since the entries must be
 * there when it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getValueFromStorage, setJWTTokenStorage } from '@/app/storage';
import { restartApp } from '@/platform/updates';
import { UNSENT_CHANGES_MESSAGE } from '@/services/logoutService';
import { cancelOutboxRetry, startOutbox } from '@/services/outbox/outbox';
import type { OutboxEntry } from '@/services/outbox/types';
import { fakeKeptFiles, keptKeysOf } from '@/testing/fakeKeptFiles';
import type { Routes } from '@/testing/recordingServer';
import { serveTestBackend } from '@/testing/serveTestBackend';

import AccountStack from './AccountStack';
import { alex, renderSignedIn, waitUntil } from './testing';

// Restarting the client is native.
jest.mock('@/platform/updates', () => ({ restartApp: jest.fn(async () => {}) }));
// The factory loads the fake itself because Jest lifts it above the imports. It gets the same
// module the test imports, so files kept through fakeKeptFiles are the ones the app code sees.
jest.mock('@/platform/keptFiles', () => jest.requireActual('@/testing/fakeKeptFiles').fakeKeptFiles);

// Above Jest's default of five seconds: the logouts run on real timers and wait for the dialog
// pause as well as the server.
jest.setTimeout(20_000);

const LOGOUT = 'POST /api/auth/logout';

/**
 * Handed to the backend once and changed in place afterwards, so assign to its keys and never
 * replace the object.
 */
const routes: Routes = {};
const backend = serveTestBackend(routes);

// The restart mock is cleared because the tests wait for a call count of exactly one, and the
// answer is set again because a test may have left a 503.
beforeEach(async () => {
  jest.mocked(restartApp).mockClear();
  routes[LOGOUT] = { body: {} };
  await setJWTTokenStorage('token-1');
});

/**
 * The messages on show in screen order, or an empty list when there are none, so it can be polled
 * while waiting.
 */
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
    // 400 ms outlasts the 350 ms pause before a logout request, so a request started by mistake
    // would have been recorded by now.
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
    // Keeps the expected failure out of the test output and lets the logged line be checked below;
    // it is restored at the end so later tests log as usual.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderSignedIn(<AccountStack />);
    press('account-logout');
    press('account-logout-confirm-confirm');
    await waitUntil(() => errors().length > 0);

    expect(errors()).toEqual(['Service unavailable, try later.']);
    expect(restartApp).not.toHaveBeenCalled();
    // The token set before the test is still stored, which is what keeps the technician signed in
    // after a restart.
    expect(await getValueFromStorage('app:authenticated-jwt')).toBe('token-1');
    expect(log).toHaveBeenCalledWith('asyncLogout error: ', expect.stringContaining('503'));
    log.mockRestore();
  });

  describe('with changes kept in the outbox', () => {
    // The job, task and key names all derive from the id: entry("other", …) belongs to
    // "job-other". The error field is left out altogether when no text is given.
    const entry = (id: string, accountId: string, state: OutboxEntry['state'], lastError?: string) => ({
      id,
      kind: 'status',
      jobId: `job-${id}`,
      accountId,
      payload: { taskId: `job-${id}`, status: 'ON_THE_WAY' },
      files: [],
      idempotencyKey: `key-${id}`,
      createdAt: '2026-12-25T08:00:00.000Z',
      attempts: 1,
      state,
      ...(lastError ? { lastError } : {}),
    });
    // Writes the stored form directly, without going through the outbox, so it has to run before
    // logOut starts the outbox.
    const keep = (entries: object[]) =>
      AsyncStorage.setItem('app:outbox', JSON.stringify({ version: 1, entries }));
    // Nothing stored counts as no entries, so a removed key and an emptied list read the same.
    const keptIds = async () =>
      (
        JSON.parse((await AsyncStorage.getItem('app:outbox')) ?? '{"entries":[]}').entries as OutboxEntry[]
      ).map((kept) => kept.id);
    // Does nothing until logOut replaces it, so the cleanup can run even when a test fails before
    // the outbox was started.
    let stopOutbox: () => void = () => {};
    afterEach(() => {
      stopOutbox();
      cancelOutboxRetry();
    });

    // Returns right after the confirming press, without waiting for the logout; the caller waits
    // for the outcome it expects.
    const logOut = async () => {
      stopOutbox = startOutbox(String(alex.id));
      renderSignedIn(<AccountStack />);
      press('account-logout');
      press('account-logout-confirm-confirm');
    };

    // The two entries differ in both owner and state: only the refused one of the signed-in
    // technician may be asked about and discarded.
    it('asks before discarding the changes the office refused, and keeps another technician’s', async () => {
      await keep([
        entry('refused', String(alex.id), 'refused', 'This job was not found.'),
        entry('other', 'tech-2', 'waiting'),
      ]);
      await fakeKeptFiles.keepFile('job-other', { uri: 'file:///photo.jpg', fileName: 'photo.jpg' });
      await logOut();
      await waitUntil(() => screen.queryByText('Discard the changes the office refused?') !== null);
      expect(screen.getByText(/• "On The Way": This job was not found\./)).toBeTruthy();
      // Reaching the question has sent no logout: the request goes out only after the technician
      // agrees to discard.
      expect(backend.server.calls(LOGOUT)).toHaveLength(0);

      press('account-logout-refused-confirm');
      await waitUntil(() => jest.mocked(restartApp).mock.calls.length === 1);
      expect(backend.server.calls(LOGOUT)).toHaveLength(1);
      // The other technician's change waits for them, with its picture.
      expect(await keptIds()).toEqual(['other']);
      expect(keptKeysOf('job-other')).toHaveLength(1);
    });

    it('stays signed in while the technician’s own changes wait to send', async () => {
      await keep([entry('waiting', String(alex.id), 'waiting')]);
      // No network: the change keeps waiting.
      onlineManager.setOnline(false);
      try {
        await logOut();
        await waitUntil(() => errors().length > 0);
      } finally {
        // The online manager is shared by the whole test file, so the network is put back even
        // when a wait above times out.
        onlineManager.setOnline(true);
      }
      expect(errors()).toEqual([UNSENT_CHANGES_MESSAGE]);
      expect(backend.server.calls(LOGOUT)).toHaveLength(0);
      expect(await keptIds()).toEqual(['waiting']);
    });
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
    // Checks the whole request list, not just logouts: opening and closing this dialog must not
    // reach the server at all.
    expect(backend.server.requests).toHaveLength(0);
  });
});
