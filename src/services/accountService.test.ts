/*
 * Runs the account service and the logout against local HTTP servers of two kinds. A development
 * backend with accounts and sessions shows that sign-in, token storage and logout work as a chain,
 * while recording servers give canned replies and keep the requests for inspection. The base
 * address, the stored token and the device id are shared between tests, so a common reset runs
 * before each one, and some tests then point the base address at a recorder.
 */
import { createHash } from 'crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  getDomainUrlFromStorage,
  getJWTTokenFromStorage,
  getValueFromStorage,
  removeValueFromStorage,
  setDomainUrlToStorage,
  setJWTTokenStorage,
  setValueToStorage,
} from '@/app/storage';
import { StorageModel } from '@/app/StorageModel';
import { APP_KEYS, TASK_PROGRESS_KEY } from '@/config';
import { restartApp } from '@/platform/updates';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';

import {
  asyncChangePassword,
  asyncCheckAuthenticatedUser,
  asyncClearAllDisplayedNotification,
  asyncForgotPassword,
  asyncGetCompanyInfo,
  asyncGetListService,
  asyncGetListServiceCategory,
  asyncGetNotifications,
  asyncGetStaticData,
  asyncLogin,
  asyncLogin2FA,
  asyncRegisterNotificationToken,
  asyncResendCode2FA,
  asyncResetPassword,
  asyncTimeFrame,
  asyncVerify2FA,
  fetchDomainByCompanyCodeApi,
} from './accountService';
import { updateBaseUrl } from './http';
import { asyncLogout } from './logoutService';
import { md5Hex } from './md5';
import { DEMO, loginBody, startDevServer, type DevServer } from './testing/devServer';

// A restart cannot happen inside a test; that it was asked for is what matters.
jest.mock('@/platform/updates', () => ({ restartApp: jest.fn(async () => {}) }));

// Covers the hooks as well as the tests, since starting a server and making several round trips
// can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let backend: DevServer;

beforeAll(async () => {
  backend = await startDevServer();
});

afterAll(async () => {
  // The backend is still unset if its start failed, and the optional call keeps this hook from
  // adding a second error that hides the first.
  await backend?.close();
});

// Runs before the hooks of nested groups, so a group that sets its own base address has the last
// word.
beforeEach(async () => {
  await AsyncStorage.clear();
  // The token and the device id are reset through their own storage functions too, so a clean
  // start does not hang on where those functions keep them.
  await setJWTTokenStorage('');
  await removeValueFromStorage(APP_KEYS.authenticated_deviceId);
  updateBaseUrl(backend.url);
  // Forgets earlier calls but keeps the mocked implementation, so a logout can still await the
  // restart.
  jest.mocked(restartApp).mockClear();
});

describe('md5Hex', () => {
  // The samples include text whose UTF-8 form is longer than its character count, and 200
  // characters, which MD5 has to process as several 64-byte blocks.
  it.each(['', 'abc', 'DEMO', 'demo', 'Brightmoor – café ü 漢字', 'x'.repeat(200)])(
    'matches the standard digest for %j',
    async (text) => {
      // Node's own digest is the reference, taken over the UTF-8 bytes and written as lower-case
      // hex.
      expect(await md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('company lookup', () => {
  it('finds the company by the digest of the code exactly as typed', async () => {
    const response = await fetchDomainByCompanyCodeApi(DEMO.companyCode);
    expect(response.status).toBe(200);
    expect(typeof response.data.apiUrl).toBe('string');
    // Small letters give another digest, which names no company here.
    await expect(fetchDomainByCompanyCodeApi('demo')).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('two-factor sign-in against the development backend', () => {
  it('sends a code, verifies it, stores the token and the device id, then knows the account', async () => {
    // The first step gives a device id but no token: the account is known, yet nothing may be
    // stored until the code is verified.
    const first = await asyncLogin2FA(loginBody(DEMO.alex.email));
    expect(first.token).toBeFalsy();
    expect(first.deviceId).toEqual(expect.any(String));
    expect(await getJWTTokenFromStorage()).toBe('');

    const code = await backend.lastCode(DEMO.alex.email);
    // The device id from the first step ties the code to this sign-in attempt, and both go into
    // the same request.
    await asyncVerify2FA({ deviceId: first.deviceId ?? '', token: code });
    const token = await getJWTTokenFromStorage();
    expect(token).not.toBe('');
    // The token can be read from the model without waiting for storage, so the two must agree.
    expect(StorageModel.getInstance().getJWTToken()).toBe(token);
    expect(await getValueFromStorage(APP_KEYS.authenticated_deviceId)).toBe(first.deviceId);

    // No token is passed in: the call has to pick up the one that verification stored.
    const account = await asyncCheckAuthenticatedUser();
    expect(account.email).toBe(DEMO.alex.email);
    expect(account.profile?.name).toBe('Alex Tan');

    // The verified device signs in at once next time, and the token is stored.
    await setJWTTokenStorage('');
    // The stored token was emptied just before, so the one found afterwards can only come from
    // this sign-in.
    const again = await asyncLogin2FA({ ...loginBody(DEMO.alex.email), deviceId: first.deviceId });
    expect(again.token).toEqual(expect.any(String));
    expect(await getJWTTokenFromStorage()).toBe(again.token);
  });

  it('passes a refused code on with the backend message and stores nothing', async () => {
    const first = await asyncLogin2FA(loginBody(DEMO.sam.email));
    // Turns the rejection into a value, so that the error can be examined and the storage checks
    // still follow.
    const error = await asyncVerify2FA({ deviceId: first.deviceId ?? '', token: '0000' }).catch(
      (e: unknown) => e,
    );
    // Callers find the backend's message at this path, so the service must not wrap or replace the
    // error.
    expect(error).toMatchObject({ response: { data: { error: { message: expect.any(String) } } } });
    expect(await getJWTTokenFromStorage()).toBe('');
    expect(await getValueFromStorage(APP_KEYS.authenticated_deviceId)).toBeUndefined();
  });

  it('loads the signed-in static data, company settings, catalogue and notifications', async () => {
    const { token } = await backend.signIn();
    // The calls below read their token from storage, so it has to be there before the first of
    // them.
    await setJWTTokenStorage(token);
    const staticData = await asyncGetStaticData();
    // Sorting makes the order of the keys irrelevant, while an additional or absent key still
    // fails the comparison.
    expect(Object.keys(staticData).sort()).toEqual(['adminContactPhoneNumber', 'payNowQrCodeValue']);
    expect(staticData.payNowQrCodeValue).not.toBe('');
    expect(await asyncTimeFrame()).toEqual({ hours: expect.any(Number), mins: expect.any(Number) });
    expect(await asyncGetCompanyInfo()).toEqual(expect.any(Object));
    expect((await asyncGetListService()).items?.length).toBeGreaterThan(0);
    const page = await asyncGetNotifications({ limit: 10, offset: 0, isLast: false });
    // A full page also depends on the backend's sample data holding at least ten notifications for
    // this account.
    expect(page.items).toHaveLength(10);
  });
});

describe('logout', () => {
  // Fills each place the logout tests look at afterwards. It must run while the base address still
  // points at the development backend, because the token and device id belong to a session there.
  async function signedInDevice() {
    const { token, deviceId } = await backend.signIn();
    await setJWTTokenStorage(token);
    await setValueToStorage(APP_KEYS.authenticated_deviceId, deviceId);
    await AsyncStorage.setItem(APP_KEYS.company_code, 'DEMO');
    await setDomainUrlToStorage('https://tenant.example.com');
    await AsyncStorage.setItem(TASK_PROGRESS_KEY, '[{"id":"t1"}]');
    return { token, deviceId };
  }

  it('ends the device session, clears token, tenant and job records, keeps device id and company code', async () => {
    const { token, deviceId } = await signedInDevice();

    await asyncLogout();

    expect(await getJWTTokenFromStorage()).toBe('');
    expect(await getDomainUrlFromStorage()).toBe('');
    // The address is held in storage and in the model, and clearing only one would leave the old
    // tenant in use until the restart.
    expect(StorageModel.getInstance().getDomainUrl()).toBe('');
    expect(await AsyncStorage.getItem(TASK_PROGRESS_KEY)).toBeNull();
    // The device id and the company code outlive the logout, unlike the token, the tenant address
    // and the job records.
    expect(await getValueFromStorage(APP_KEYS.authenticated_deviceId)).toBe(deviceId);
    expect(await AsyncStorage.getItem(APP_KEYS.company_code)).toBe('DEMO');
    expect(restartApp).toHaveBeenCalledTimes(1);
    // The backend no longer accepts the old token.
    await setJWTTokenStorage(token);
    // The old token was put back first, so the request carries it and the 401 shows that the
    // backend ended the session, not merely that the phone forgot the token.
    await expect(asyncCheckAuthenticatedUser()).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('on a failed request logs, passes the failure on and leaves the technician signed in', async () => {
    const { token } = await signedInDevice();
    // Replaces only the logout answer. The session itself was made on the development backend, so
    // the stored values are real when the failure arrives.
    const failing = await startRecordingServer({
      'POST /api/auth/logout': { status: 500, body: { error: { message: 'Down', code: 'down' } } },
    });
    // Keeps the expected error out of the test output and records it for the checks below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      updateBaseUrl(failing.url);
      await expect(asyncLogout()).rejects.toMatchObject({ response: { status: 500 } });
      expect(log).toHaveBeenCalledWith('asyncLogout error: ', expect.stringContaining('500'));
      // An HTTP error can carry the headers of its request, the bearer token among them, so
      // everything logged is searched for the token.
      expect(JSON.stringify(log.mock.calls)).not.toContain(token);
      // Nothing may be cleared before the backend has confirmed: token, tenant address and job
      // records are all still there, and no restart was asked for.
      expect(await getJWTTokenFromStorage()).toBe(token);
      expect(await AsyncStorage.getItem(APP_KEYS.domain_url)).toBe('https://tenant.example.com');
      expect(await AsyncStorage.getItem(TASK_PROGRESS_KEY)).not.toBeNull();
      expect(restartApp).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, otherwise the console would stay silent for the
      // tests that follow.
      log.mockRestore();
      await failing.close();
    }
  });

  it('in an edition without two-factor sign-in sends an empty body', async () => {
    const recorder = await startRecordingServer({ 'POST /api/auth/logout': { body: {} } });
    try {
      let isolated: { logout: () => Promise<void>; setBase: (url: string) => string } | undefined;
      // Modules required in this callback come from a fresh registry, so they see the replaced
      // edition while the imports at the top of the file keep the usual one.
      jest.isolateModules(() => {
        // Unlike jest.mock, doMock is not moved to the top of the file, so it has to come before
        // the requires it should affect. The other build values are kept as they are.
        jest.doMock('@/config/buildValues', () => ({
          ...jest.requireActual('@/config/buildValues'),
          appEdition: 'Ombrel',
        }));
        /* eslint-disable @typescript-eslint/no-require-imports */
        require('./testing/nodeHttp').installNodeHttpAdapter();
        // Both functions must come from the same fresh registry: the updateBaseUrl imported above
        // would change the address in a different copy of the HTTP module.
        isolated = {
          logout: require('./logoutService').asyncLogout,
          setBase: require('./http').updateBaseUrl,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      // The assertion is needed because TypeScript does not follow an assignment made inside a
      // callback. The callback has already run by now, since isolateModules is synchronous.
      isolated!.setBase(recorder.url);
      await isolated!.logout();
      expect(recorder.calls('POST /api/auth/logout')[0].body).toEqual({});
    } finally {
      await recorder.close();
    }
  });
});

describe('request forms', () => {
  let recorder: RecordingServer;
  // Shared by the routes whose answer plays no part in the checks.
  const ok = { body: {} };

  beforeAll(async () => {
    // The login and verify replies carry tokens because those calls store what they receive. One
    // of them, jwt-login, is looked for in storage further down.
    recorder = await startRecordingServer({
      'GET /api/auth/info': { body: { id: 'a1' } },
      'POST /api/auth/login': { body: { token: 'jwt-login' } },
      'POST /api/auth/login-2fa': { body: { deviceId: 'dev-1' } },
      'POST /api/auth/verify-2fa': { body: { token: 'jwt-2fa', deviceId: 'dev-1' } },
      'POST /api/auth/resend-2fa': ok,
      'POST /api/auth/logout': ok,
      'POST /api/auth/forgot-password': ok,
      'POST /api/auth/reset-password': ok,
      'POST /api/auth/change-password': ok,
      'GET /api/booking/company/detail': { body: { apiUrl: 'http://tenant' } },
      'POST /api/notification/register-token': ok,
      'GET /api/notification/list': { body: { items: [] } },
      'POST /api/notification/mark-as-read': ok,
      'GET /api/booking/service/list': { body: { items: [] } },
      'GET /api/booking/service/category/list': { body: { items: [] } },
      'GET /api/booking/get-static-data': { body: {} },
      'GET /api/booking/app-config/cut-off-duration': { body: { hours: 24, mins: 0 } },
      'GET /api/booking/app-config/company-info': { body: {} },
    });
  });

  afterAll(async () => {
    await recorder.close();
  });

  beforeEach(() => {
    // Empties the array in place, so the recorder and the tests go on using the same one.
    recorder.requests.length = 0;
    updateBaseUrl(recorder.url);
  });

  // The newest request, or undefined when none has arrived, so it is read only after a call has
  // been awaited.
  const last = () => recorder.requests[recorder.requests.length - 1];

  // undefined: no authorization header at all.
  it.each<[string, string, string | undefined, () => Promise<unknown>]>([
    ['current user', 'GET /api/auth/info', 'Bearer jwt-1', () => asyncCheckAuthenticatedUser()],
    ['login', 'POST /api/auth/login', undefined, () => asyncLogin({ email: 'x' })],
    ['two-factor login', 'POST /api/auth/login-2fa', undefined, () => asyncLogin2FA({ email: 'x' })],
    [
      'verify',
      'POST /api/auth/verify-2fa',
      undefined,
      () => asyncVerify2FA({ deviceId: 'dev-1', token: '1234' }),
    ],
    ['resend', 'POST /api/auth/resend-2fa', undefined, () => asyncResendCode2FA({ deviceId: 'dev-1' })],
    ['logout', 'POST /api/auth/logout', 'Bearer jwt-1', () => asyncLogout()],
    ['forgot', 'POST /api/auth/forgot-password', undefined, () => asyncForgotPassword('a@b.co', '', 'email')],
    [
      'reset',
      'POST /api/auth/reset-password',
      undefined,
      () => asyncResetPassword({ token: '1', password: 'p', contact: 'c' }),
    ],
    [
      'change password',
      'POST /api/auth/change-password',
      'Bearer jwt-1',
      () => asyncChangePassword({ oldPassword: 'a', newPassword: 'b' }),
    ],
    [
      'company lookup',
      'GET /api/booking/company/detail',
      undefined,
      () => fetchDomainByCompanyCodeApi('DEMO'),
    ],
    [
      'push token',
      'POST /api/notification/register-token',
      'Bearer jwt-1',
      () => asyncRegisterNotificationToken({ token: 'push' }),
    ],
    [
      'notifications',
      'GET /api/notification/list',
      'Bearer jwt-1',
      () => asyncGetNotifications({ limit: 10 }),
    ],
    [
      'mark as read',
      'POST /api/notification/mark-as-read',
      'Bearer jwt-1',
      () => asyncClearAllDisplayedNotification(['n1']),
    ],
    ['services', 'GET /api/booking/service/list', 'Bearer jwt-1', () => asyncGetListService()],
    [
      'categories',
      'GET /api/booking/service/category/list',
      'Bearer jwt-1',
      () => asyncGetListServiceCategory(),
    ],
    ['static data', 'GET /api/booking/get-static-data', 'Bearer jwt-1', () => asyncGetStaticData()],
    ['cut-off', 'GET /api/booking/app-config/cut-off-duration', 'Bearer jwt-1', () => asyncTimeFrame()],
    ['company info', 'GET /api/booking/app-config/company-info', 'Bearer jwt-1', () => asyncGetCompanyInfo()],
  ])('%s: %s', async (_name, route, authorization, call) => {
    // A token is stored for each row of the table, even those that expect no header. A missing
    // header therefore means that the call leaves it out, not that there was no token to send.
    await setJWTTokenStorage('jwt-1');
    await call();
    // Exactly one request may reach the route. The query is not part of the match: the company
    // lookup adds a code and is still counted.
    expect(recorder.calls(route)).toHaveLength(1);
    expect(last().headers.authorization).toBe(authorization);
  });

  it('sends the bearer header with an empty token when none is stored', async () => {
    // The common reset has emptied the token, so both calls run as they would before any sign-in.
    await asyncGetNotifications();
    await asyncCheckAuthenticatedUser();
    // "Bearer " arrives without its trailing blank: HTTP drops it.
    expect(recorder.requests.map((request) => request.headers.authorization)).toEqual(['Bearer', 'Bearer']);
  });

  it('marks the two-factor calls with notAddAuthorization and sends the caller bodies unchanged', async () => {
    // The null device id is deliberate: it has to arrive as null and not be dropped from the body.
    const body = { email: 'x@y.z', password: 'p', rememberMe: true, deviceId: null };
    await asyncLogin2FA(body);
    // Node gives incoming header names in lower case, hence the different spelling here.
    expect(last().headers.notaddauthorization).toBe('true');
    expect(last().body).toEqual(body);
    await asyncVerify2FA({ deviceId: 'dev-1', token: '1234' });
    expect(last().headers.notaddauthorization).toBe('true');
    expect(last().body).toEqual({ deviceId: 'dev-1', token: '1234' });
  });

  it('stores the login token', async () => {
    await asyncLogin({ email: 'x' });
    expect(await getJWTTokenFromStorage()).toBe('jwt-login');
  });

  it('asks for the company by 32 lower-case hex digits of the code', async () => {
    // Capitals and a blank are in the code on purpose, since trimming or changing case before the
    // digest would ask for another company.
    await fetchDomainByCompanyCodeApi('Demo Co');
    const code = await md5Hex('Demo Co');
    expect(last().path).toBe(`/api/booking/company/detail?code=${code}`);
    expect(code).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a@b.co', '', 'email', { email: 'a@b.co' }],
    ['a@b.co', '+65', 'email', { email: 'a@b.co', countryCode: '+65' }],
    ['91234567', '+65', 'phone', { phone: '91234567', countryCode: '+65' }],
    ['91234567', '', 'phone', { phone: '91234567' }],
  ])('forgot password %s %j by %s sends %j', async (contact, countryCode, method, body) => {
    // The method decides whether the contact is sent as email or phone, and an empty country code
    // is left out altogether. So 91234567 with no code, by phone, sends the phone field alone.
    await asyncForgotPassword(contact, countryCode, method);
    expect(last().body).toEqual(body);
  });

  it('passes the query fields on', async () => {
    await asyncGetListService({ mainCategory: true, categoryId: 'c 1' });
    // Query values are form-encoded: the blank in "c 1" arrives as a plus sign, and true as a
    // word.
    expect(last().path).toBe('/api/booking/service/list?mainCategory=true&categoryId=c+1');
    recorder.requests.length = 0;
    await asyncGetNotifications({ limit: 10, offset: 20, isLast: false });
    // A false value is sent as text too, not treated as absent.
    expect(last().path).toBe('/api/notification/list?limit=10&offset=20&isLast=false');
  });
});
