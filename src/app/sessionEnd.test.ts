/*
 * Exercises what a 401 answer does to the stored session, with real HTTP calls against local
 * servers and the app restart replaced by a counter. The first group uses a development server
 * that really ends a session; the second uses canned 401 answers to pin down when the token must
 * stay. Both groups share one handler, one error listener and one base URL, which each group
 * points at its own server before its cases run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { APP_KEYS, EVENT, EventBus } from '@/config';
import { getToken, setToken } from '@/platform/tokenStore';
import { restartApp } from '@/platform/updates';
import { asyncCheckAuthenticatedUser, asyncGetNotifications, asyncLogin } from '@/services/accountService';
import { httpClient, setUnauthorizedHandler, updateBaseUrl } from '@/services/http';
import { startDevServer, DEMO, type DevServer } from '@/services/testing/devServer';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

import { onUnauthorized, showSessionNotice } from './sessionEnd';
import {
  getJWTTokenFromStorage,
  getValueFromStorage,
  setJWTTokenStorage,
  setValueToStorage,
} from './storage';

// The restart is only counted here, so the test process carries on and can inspect what was left
// in storage.
jest.mock('@/platform/updates', () => ({
  checkUpdateApp: jest.fn(async () => false),
  getUpdateMetadata: jest.fn(async () => null),
  restartApp: jest.fn(async () => {}),
}));

jest.setTimeout(60_000);

let removeHandler: () => void;
const errors: unknown[] = [];
let stopListening: () => void;

beforeAll(() => {
  // As start-up registers it once it has chosen the navigator.
  removeHandler = setUnauthorizedHandler((error) => void onUnauthorized(error));
  // Keeps each error payload whole, so a notice sent as a list of one message appears as a list
  // inside `errors`.
  stopListening = EventBus.on(EVENT.application.error, (payload: unknown) => errors.push(payload));
});

afterAll(() => {
  removeHandler();
  stopListening();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(restartApp).mockClear();
  // Emptied in place, because the listener keeps pushing to this same array.
  errors.length = 0;
});

/**
 * Waits ten rounds of 10 ms, about 100 ms in all. Checks that something did not happen need this
 * wait as well, or a late restart would go unnoticed.
 */
async function settle() {
  // The session's end runs beside the failed call; give its storage writes and the restart their turn.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('a session the backend has ended', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer();
    updateBaseUrl(server.url);
  });

  afterAll(async () => {
    // If the server failed to start, the variable is still undefined; the optional call keeps this
    // hook from adding a second error.
    await server?.close();
  });

  it('forgets the token, keeps the device, restarts once and tells why on the next start', async () => {
    // This session has to exist before the password changes, since that change is what ends it.
    // Its token and device id are stored the way a signed-in phone would hold them.
    const onThisPhone = await server.signIn();
    await setJWTTokenStorage(onThisPhone.token);
    await setValueToStorage(APP_KEYS.authenticated_deviceId, onThisPhone.deviceId);
    // The password is changed on another device, which ends every other session of the account.
    const elsewhere = await server.signIn();
    const changed = await server.json(
      'POST',
      '/api/auth/change-password',
      { oldPassword: DEMO.password, newPassword: 'Elsewhere#2031' },
      elsewhere.token,
    );
    expect(changed.status).toBe(200);

    // Two screens ask at once; both fail, and the session ends only once.
    const calls = await Promise.allSettled([
      asyncCheckAuthenticatedUser(),
      asyncGetNotifications({ limit: 10, offset: 0 }),
    ]);
    // `allSettled` keeps both outcomes, where `Promise.all` would stop at the first rejection and
    // hide the second call's result.
    expect(calls.map((call) => call.status)).toEqual(['rejected', 'rejected']);
    await settle();

    expect(restartApp).toHaveBeenCalledTimes(1);
    await expect(getJWTTokenFromStorage()).resolves.toBe('');
    // The device id has to outlive the session, unlike the token checked just above.
    await expect(getValueFromStorage(APP_KEYS.authenticated_deviceId)).resolves.toBe(onThisPhone.deviceId);

    await showSessionNotice();
    expect(errors).toEqual([['Your session has ended. Please log in again.']]);
    // Said once: the start after that shows nothing.
    await showSessionNotice();
    // Still one entry in total: the second call added nothing, so the notice was used up when
    // first shown.
    expect(errors).toHaveLength(1);
  });
});

describe('401 answers that do not end the session', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    // The two canned answers share the status 401 and differ in their code and in whether the
    // request carries a token.
    server = await startRecordingServer({
      'GET /api/auth/info': { status: 401, body: { error: { message: 'Nope', code: 'unauthorized' } } },
      'POST /api/auth/login': {
        status: 401,
        body: { error: { message: 'Invalid login credentials.', code: 'invalid_credentials' } },
      },
    });
    updateBaseUrl(server.url);
  });

  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['no token is signed in', '', 'old-token'],
    ['the call carried an older token than the stored one', 'new-token', 'old-token'],
  ])('change nothing when %s', async (_case, stored, sent) => {
    await setJWTTokenStorage(stored);
    // The header is set by hand so that the call carries a token other than the stored one:
    // "old-token" against nothing in the first row and against "new-token" in the second. The
    // rejection is expected and dropped; only the after-effects count.
    await httpClient.get('/api/auth/info', { headers: { authorization: `Bearer ${sent}` } }).catch(() => {});
    await settle();
    expect(restartApp).not.toHaveBeenCalled();
    await expect(getJWTTokenFromStorage()).resolves.toBe(stored);
  });

  it('leave the session another tab signed in since, and start this tab again in it', async () => {
    // Unlike the rows above, the token is stored twice by different routes: first through this
    // tab's own storage function, then directly in the token store, as another tab would do it.
    // The failing call still carries the first one.
    await setJWTTokenStorage('first-token');
    // Another tab of the web app logs out and signs another technician in: only the stored token changes.
    await setToken('second-token');
    await httpClient
      .get('/api/auth/info', { headers: { authorization: 'Bearer first-token' } })
      .catch(() => {});
    await settle();
    await expect(getToken()).resolves.toBe('second-token');
    expect(restartApp).toHaveBeenCalledTimes(1);
    // No notice may be left behind, or the restarted tab would report an ended session while a
    // valid one is stored.
    await expect(getValueFromStorage(APP_KEYS.session_notice)).resolves.toBeUndefined();
  });

  it('change nothing for a refused sign-in, which carries no token', async () => {
    await setJWTTokenStorage('signed-in-token');
    // The stored token is present throughout, so this shows that a wrong password alone does not
    // end an existing session.
    await expect(asyncLogin({ email: 'a@b.c', password: 'x' })).rejects.toBeDefined();
    await settle();
    expect(restartApp).not.toHaveBeenCalled();
  });
});
