/*
 * Lets a password change overtake a password check that has already begun, and expects the
 * overtaken request to be refused although its password was right when it started. The mock below
 * parks one check; a test starts a request, waits until that check is reached, changes the
 * password with complete requests of its own, and only then releases it. The last suite makes the
 * same change between the password step and the code step of a sign-in. A fresh server per test
 * keeps a changed password out of the next one.
 */
import { ALEX, loginBody, PASSWORD, startTestServer, type TestServer } from './helpers';

// The next password check can be held once it has started (the account already read), so a test can change
// the password while that check is under way. Every other check runs as it is.
let mockHeld: { reached: () => void; go: Promise<void> } | undefined;
// Jest hoists this call above the imports, and its Babel transform lets the factory refer to an
// outer variable only when the name begins with mock, so keep that prefix on mockHeld.
jest.mock('../src/auth/passwords', () => {
  const actual = jest.requireActual('../src/auth/passwords');
  return {
    ...actual,
    verifyPassword: async (password: string, stored: string) => {
      const held = mockHeld;
      // Cleared before the wait, so one hold catches one check. The change-password request made
      // meanwhile needs a check too, and would otherwise wait for a release that comes only after
      // it.
      mockHeld = undefined;
      if (held) {
        held.reached();
        await held.go;
      }
      return actual.verifyPassword(password, stored);
    },
  };
});

/** Holds the next password check: `reached` settles once it has started, `release` lets it go on. */
function holdNextCheck() {
  let release = () => {};
  const go = new Promise<void>((resolve) => (release = resolve));
  // The executor runs at once, so the hold is armed when this function returns. Arm it right
  // before the request under test, since an earlier check would use it up.
  const reached = new Promise<void>((resolve) => (mockHeld = { reached: resolve, go }));
  return { reached, release };
}

const RESET_TO = 'Reset#2027a';

async function resetPassword(s: TestServer) {
  const code = await s.codeFor(ALEX.email, () =>
    s.call('POST', '/api/auth/forgot-password', { body: { email: ALEX.email } }),
  );
  const res = await s.call('POST', '/api/auth/reset-password', {
    body: { token: code, password: RESET_TO, contact: ALEX.email },
  });
  expect(res.status).toBe(200);
}

async function changePassword(s: TestServer, token: string) {
  const res = await s.call('POST', '/api/auth/change-password', {
    token,
    body: { oldPassword: PASSWORD, newPassword: 'Changed#2027' },
  });
  expect(res.status).toBe(200);
}

let s: TestServer;
beforeEach(async () => {
  // By default one-step login answers 403 before it checks a password, so the rows for
  // /api/auth/login would wait forever for their check to be reached.
  s = await startTestServer({ demoSignIn: 'password' });
});
afterEach(() => s.close());

describe('a password changed while a check of the old one is under way', () => {
  it.each([
    ['/api/auth/login-2fa', true, 'reset'],
    ['/api/auth/login-2fa', false, 'change'],
    ['/api/auth/login', false, 'reset'],
    ['/api/auth/login-2fa', true, 'change'],
  ])('refuses %s (device trusted: %s) after a %s, as a wrong password', async (route, trusted, how) => {
    const me = await s.signIn(ALEX);
    // Marked after the sign-in, so that a code sent for it is not counted below.
    const outbox = await s.outboxMark();
    const held = holdNextCheck();
    // Not awaited here: the request cannot finish before the release further down.
    const login = s.call('POST', route, {
      body: loginBody(ALEX.email, trusted ? { deviceId: me.deviceId } : {}),
    });
    await held.reached;
    if (how === 'reset') await resetPassword(s);
    else await changePassword(s, me.token);
    held.release();
    const res = await login;
    expect([res.status, res.body.error?.code]).toEqual([401, 'invalid_credentials']);
    const codes = await s.call('GET', '/__dev/outbox', { query: { recipient: ALEX.email, after: outbox } });
    expect(codes.body.items.filter((e: { kind: string }) => e.kind === 'two_factor')).toEqual([]);
  });

  it('refuses a change of password checked against the one a reset replaced', async () => {
    const { token } = await s.signIn(ALEX);
    const held = holdNextCheck();
    const change = s.call('POST', '/api/auth/change-password', {
      token,
      body: { oldPassword: PASSWORD, newPassword: 'Changed#2027' },
    });
    await held.reached;
    await resetPassword(s);
    held.release();
    const res = await change;
    expect([res.status, res.body.error?.code]).toEqual([400, 'wrong_password']);
    // Signing in with the reset's password shows that the late change did not overwrite it.
    const login = await s.call('POST', '/api/auth/login', {
      body: { ...loginBody(ALEX.email), password: RESET_TO },
    });
    expect(login.status).toBe(200);
  });
});

describe('a sign-in waiting for its code when the password changes', () => {
  it.each(['reset', 'change'])('is ended by a %s: its code and a resend are refused', async (how) => {
    const { token } = await s.signIn(ALEX);
    let deviceId = '';
    const code = await s.codeFor(ALEX.email, async () => {
      const login = await s.call('POST', '/api/auth/login-2fa', { body: loginBody(ALEX.email) });
      deviceId = login.body.deviceId;
    });
    if (how === 'reset') await resetPassword(s);
    else await changePassword(s, token);
    const verify = await s.call('POST', '/api/auth/verify-2fa', {
      body: { deviceId, token: code },
      headers: { notAddAuthorization: 'true' },
    });
    expect([verify.status, verify.body.error?.code]).toEqual([400, 'invalid_device']);
    const resend = await s.call('POST', '/api/auth/resend-2fa', {
      body: { deviceId },
      headers: { notAddAuthorization: 'true' },
    });
    expect([resend.status, resend.body.error?.code]).toEqual([400, 'invalid_device']);
  });
});
