/*
 * Runs the real start-up sequence against a local recording server, with only the push and update
 * platform modules replaced by stubs. Each test calls `start` with a route table and a token, then
 * checks what the handlers received, which requests reached the server and what stayed in storage.
 * The later tests start twice or more: a first start with signal stores the account and company
 * data, and the next one shows whether they are used again. That works only while both starts use
 * the same token, because storing a different one drops the kept account.
 */
import { APP_KEYS, EVENT, EventBus } from '@/config';
import * as push from '@/platform/push';
import { updateBaseUrl } from '@/services/http';
import type { Account } from '@/services/types';
import { startRecordingServer, type RecordingServer, type Routes } from '@/testing/recordingServer';

import { runStartup } from './startup';
import { defaultStaticData, type StaticData } from './staticData';
import { getValueFromStorage, setJWTTokenStorage } from './storage';

// Jest lifts this call above the imports, so the factory builds its own handler list instead of
// using a variable of the file.
jest.mock('@/platform/push', () => {
  const refreshHandlers: ((token: string) => void)[] = [];
  return {
    requestPermission: jest.fn(async () => {}),
    registerDevice: jest.fn(async () => {}),
    getDeviceToken: jest.fn(async () => 'push-token-1'),
    onTokenRefresh: jest.fn((handler: (token: string) => void) => {
      // The unsubscribe function returned below does nothing, so handlers stay in the list after
      // `start` has ended its subscriptions. The refresh test relies on this, as it fires new
      // tokens only after `start` has returned.
      refreshHandlers.push(handler);
      return () => {};
    }),
    onForegroundMessage: jest.fn(() => () => {}),
    setBackgroundHandler: jest.fn(),
    __refresh: (token: string) => refreshHandlers.forEach((handler) => handler(token)),
    // Emptying the array in place matters, since the other stubs hold the same array.
    __reset: () => refreshHandlers.splice(0),
  };
});
jest.mock('@/platform/updates', () => ({
  checkUpdateApp: jest.fn(async () => {}),
  getUpdateMetadata: jest.fn(async () => ({ label: 'v7' })),
  restartApp: jest.fn(async () => {}),
}));

const account = { id: 'tech-1', fullName: 'Alex Tan', email: 'alex.tan@example.com' } as unknown as Account;
/**
 * The backend as it answers when all goes well; tests spread this table and override single routes
 * to make one call fail.
 */
const signedInRoutes: Routes = {
  'GET /api/booking/get-static-data': {
    body: { admin_contact_phone_number: '+6561112222', paynow_qrcode_value: 'PAYNOW-DEMO' },
  },
  'GET /api/booking/app-config/company-info': { body: { name: 'Demo', paynowQRCode: 'http://x/qr.png' } },
  'POST /api/notification/register-token': { body: {} },
  'GET /api/auth/info': { body: account },
};

let server: RecordingServer | undefined;

/**
 * The base URL and the token must be in place before `runStartup`, which reads the token from
 * storage and sends its requests at once. `server` is overwritten here, so a test that starts
 * again closes the previous server first; `afterEach` closes just the latest one.
 */
async function start(routes: Routes, token: string) {
  server = await startRecordingServer(routes);
  updateBaseUrl(server.url);
  await setJWTTokenStorage(token);
  const result = {
    staticData: undefined as StaticData | undefined,
    user: undefined as Account | undefined,
    label: undefined as string | undefined,
    loadingEvents: [] as unknown[],
  };
  const subscriptions = await runStartup({
    // Called twice per start, first with the defaults and then with the loaded data; the result
    // keeps the last value.
    setStaticData: (data) => (result.staticData = data),
    setUser: (user) => (result.user = user),
    setUpdateMetadata: (metadata) => (result.label = metadata?.label),
    subscribe: () => [
      EventBus.on(EVENT.application.loading, (payload: unknown) => result.loadingEvents.push(payload)),
    ],
  });
  // These include the subscription of the unauthorized handler, which would otherwise outlive this
  // start.
  subscriptions.forEach((unsubscribe) => unsubscribe());
  return result;
}

// Dropping the push handlers keeps a refresh in one test from also reaching the start-ups of
// earlier tests.
afterEach(async () => {
  (push as unknown as { __reset: () => void }).__reset();
  await server?.close();
  server = undefined;
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('without a token asks the backend nothing and keeps the default country codes', async () => {
    const result = await start(signedInRoutes, '');
    expect(server!.requests).toHaveLength(0);
    expect(result.staticData).toEqual(defaultStaticData());
    expect(result.user).toBeUndefined();
    expect(result.label).toBe('v7');
    // the "on" event comes before the root listens; the "off" one is heard and hides the overlay
    expect(result.loadingEvents).toEqual([{ loading: false }]);
  });

  it('with a token loads static data, company information, registers push and finds the account', async () => {
    const result = await start(signedInRoutes, 'token-abc');
    expect(result.staticData).toEqual({
      ...defaultStaticData(),
      adminContactPhoneNumber: '+6561112222',
      payNowQrCodeValue: 'PAYNOW-DEMO',
      companyInfo: { name: 'Demo', paynowQRCode: 'http://x/qr.png' },
    });
    expect(result.user).toEqual(account);
    expect(server!.calls('GET /api/auth/info')[0].headers.authorization).toBe('Bearer token-abc');
    expect(server!.calls('POST /api/notification/register-token')[0].body).toEqual({ token: 'push-token-1' });
  });

  it('keeps the first push token as the old one across refreshes', async () => {
    await start(signedInRoutes, 'token-abc');
    const refresh = (push as unknown as { __refresh: (token: string) => void }).__refresh;
    refresh('push-token-2');
    refresh('push-token-3');
    // The refresh handlers send their requests without giving the test a promise to await, so it
    // waits a moment for both to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server!.calls('POST /api/notification/register-token').map((call) => call.body)).toEqual([
      { token: 'push-token-1' },
      { token: 'push-token-2', oldToken: 'push-token-1' },
      { token: 'push-token-3', oldToken: 'push-token-1' },
    ]);
  });

  it('registers nothing when the device has no push token', async () => {
    // Applies to a single call; later tests get `push-token-1` again.
    jest.mocked(push.getDeviceToken).mockResolvedValueOnce('');
    const result = await start(signedInRoutes, 'token-abc');
    expect(server!.calls('POST /api/notification/register-token')).toHaveLength(0);
    expect(result.user).toEqual(account);
  });

  it('falls back to the defaults when the company information fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const result = await start(
      { ...signedInRoutes, 'GET /api/booking/app-config/company-info': { status: 500, body: {} } },
      'token-abc',
    );
    // The static data call succeeded, but both calls share one `try`, so its result is dropped
    // too. A 500 is an answer, so the data of the last start is not used either.
    expect(result.staticData).toEqual(defaultStaticData());
    expect(result.user).toEqual(account);
    expect(log.mock.calls.some(([prefix]) => String(prefix).startsWith('staticData error: '))).toBe(true);
  });

  it('stays signed out when the backend rejects the stored token, keeping the token', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const result = await start(
      {
        ...signedInRoutes,
        'GET /api/auth/info': { status: 401, body: { error: { message: 'Unauthorized' } } },
      },
      'stale-token',
    );
    expect(result.user).toBeUndefined();
    expect(log.mock.calls.some(([prefix]) => String(prefix).startsWith('initApplication error: '))).toBe(
      true,
    );
    // The handler that ends a session is installed only after the account check, so this 401
    // leaves the token stored.
    await expect(getValueFromStorage(APP_KEYS.authenticated_jwt)).resolves.toBe('stale-token');
  });

  // The last column is the id of the account the shell opens with. The first three replies fall
  // back to the account kept by the first start; the 401 makes start-up forget that account and
  // rethrow, so `setUser` is never called.
  it.each([
    ['no answer at all (no signal)', { hangUp: true }, 'tech-1'],
    ['a gateway that cannot reach the backend', { status: 503, body: 'Service Unavailable' }, 'tech-1'],
    [
      'a Wi-Fi sign-in page in place of the answer',
      { status: 200, body: '<html>Log in to Wi-Fi</html>' },
      'tech-1',
    ],
    ['a refusal of the token', { status: 401, body: { error: { message: 'Unauthorized' } } }, undefined],
  ])(
    'after a confirmed sign-in, with %s opens the shell with the kept account or stays signed out',
    async (_case, reply, expected) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      await start(signedInRoutes, 'good-token');
      await server?.close();
      const result = await start({ ...signedInRoutes, 'GET /api/auth/info': reply }, 'good-token');
      expect(result.user?.id).toBe(expected);
    },
  );

  it('with no signal shows the company data of the last start (PayNow, the admin contact), not the defaults', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const online = await start(signedInRoutes, 'good-token');
    await server?.close();
    const hangUp = { hangUp: true };
    const offline = await start(
      Object.fromEntries(Object.keys(signedInRoutes).map((route) => [route, hangUp])),
      'good-token',
    );
    expect(offline.staticData).toEqual(online.staticData);
    // Guards the comparison above: two starts that both ended with the defaults would be equal as
    // well.
    expect(offline.staticData?.payNowQrCodeValue).toBeTruthy();
  });

  // Each step must by itself make start-up forget the account that the first start kept.
  it.each<[string, () => Promise<void>]>([
    [
      'the token was refused at the start before',
      async () => {
        await server?.close();
        await start({ ...signedInRoutes, 'GET /api/auth/info': { status: 401, body: {} } }, 'good-token');
      },
    ],
    ['another sign-in stored a new token', () => setJWTTokenStorage('token-of-another-sign-in')],
    ['the session ended', () => setJWTTokenStorage('')],
  ])('does not open the shell with the kept account when %s and there is no signal', async (_case, step) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await start(signedInRoutes, 'good-token');
    await step();
    const token = await getValueFromStorage(APP_KEYS.authenticated_jwt);
    await server?.close();
    // Passing the stored token back means `start` changes nothing in the first two cases, so only
    // the step can have removed the account. After a session's end the token is empty, and `x`
    // stands in because the account check is skipped without a token.
    const result = await start({ ...signedInRoutes, 'GET /api/auth/info': { hangUp: true } }, token || 'x');
    expect(result.user).toBeUndefined();
  });
});
