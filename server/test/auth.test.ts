/*
 * Drives the sign-in API from outside through HTTP calls and checks statuses, error codes and
 * tokens. One server, with its accounts, sessions, outbox and clock, serves the whole run, so
 * changes made by one test are still there for the next. A typical path is a password login that
 * answers a device id, a code read back from the test outbox, and a verify call that trades both
 * for a token. Expiry is tested by moving the server's clock forward, not by waiting. Order
 * matters: later groups rely on passwords that earlier ones set.
 */
import { ALEX, loginBody, md5, PASSWORD, SAM, startTestServer, type TestServer } from './helpers';

let s: TestServer;
// Started once, not before each test. The lockout test at the end signs SAM in with
// 'Fresh#Start9', a password that exists only because the reset test set it, so it fails when run
// alone or moved ahead of that test.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * In milliseconds, the unit of the clock steps below: 10 * MINUTE + 1000 is 601,000, one second
 * past ten minutes.
 */
const MINUTE = 60_000;

/**
 * Hands back the answer unchecked, so the same helper serves expected refusals as well as
 * successes.
 */
async function login(body: Record<string, unknown>) {
  return s.call('POST', '/api/auth/login-2fa', { body, headers: { notAddAuthorization: 'true' } });
}

async function verify(deviceId: string, token: string) {
  return s.call('POST', '/api/auth/verify-2fa', {
    body: { deviceId, token },
    headers: { notAddAuthorization: 'true' },
  });
}

describe('company lookup', () => {
  // The digest's hex digits may be in either case, but the code under it is case-sensitive:
  // md5('DEMO') and md5('demo') are different digests. The last row is well formed and matches no
  // company, hence 404 and not 400.
  it.each([
    ['the digest of the code as typed', md5('DEMO'), 200],
    ['the same digest in capitals', md5('DEMO').toUpperCase(), 200],
    ['the digest of the code in small letters', md5('demo'), 404],
  ])('%s', async (_label, code, status) => {
    const res = await s.call('GET', '/api/booking/company/detail', { query: { code } });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.apiUrl).toBe(s.url);
    else expect(res.body.error.code).toBe('company_not_found');
  });

  it('refuses a code that is not an MD5 digest', async () => {
    // The bare code fails the format check, so the answer is a 400 naming the field instead of the
    // 404 of a failed lookup.
    const res = await s.call('GET', '/api/booking/company/detail', { query: { code: 'DEMO' } });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'validation_error', field: 'code' });
  });
});

describe('sign-in', () => {
  it.each([
    ['by e-mail', loginBody(ALEX.email), ALEX.email],
    ['by e-mail in another case', loginBody('Alex.Tan@Example.com'), ALEX.email],
    [
      'by contact number with country code',
      loginBody(ALEX.contact, { contact: ALEX.contact, countryCode: '+65' }),
      '+6591234567',
    ],
    [
      'by contact number without country code',
      loginBody(ALEX.contact, { contact: ALEX.contact }),
      '+6591234567',
    ],
    ['by contact number in the main field only', loginBody(ALEX.contact), '+6591234567'],
  ])('%s asks for a code sent to the right place', async (_label, body, recipient) => {
    const res = await login(body);
    expect(res.status).toBe(200);
    // A right password alone gives no token here. The device id in the answer is what the verify
    // call needs next to the code.
    expect(res.body.token).toBeUndefined();
    expect(res.body.deviceId).toMatch(/^dev_/);
    expect(await s.lastCode(recipient)).toMatch(/^\d{4}$/);
  });

  // A wrong password and an unknown e-mail share one status and code, so those two fields do not
  // tell whether an account exists. Malformed bodies answer 400 instead of 401.
  it.each([
    ['a wrong password', loginBody(ALEX.email, { password: 'Wrong#Pass1' }), 401, 'invalid_credentials'],
    ['an unknown e-mail', loginBody('nobody@example.com'), 401, 'invalid_credentials'],
    [
      'a wrong country code',
      loginBody(ALEX.contact, { contact: ALEX.contact, countryCode: '+60' }),
      401,
      'invalid_credentials',
    ],
    ['an unknown company', loginBody(ALEX.email, { companyCode: 'NOPE' }), 401, 'invalid_company'],
    ['another account type', loginBody(ALEX.email, { loginFrom: 'CUSTOMER' }), 400, 'validation_error'],
    ['no password', { email: ALEX.email }, 400, 'validation_error'],
    ['an empty e-mail', loginBody(''), 400, 'validation_error'],
  ])('refuses %s', async (_label, body, status, code) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(typeof res.body.error.message).toBe('string');
  });

  it('names the missing field', async () => {
    const res = await login({ email: ALEX.email });
    expect(res.body.error).toMatchObject({ field: 'password', message: 'password is required.' });
  });

  it('signs a verified device in at once, but not for another account', async () => {
    const first = await login(loginBody(ALEX.email));
    const code = await s.lastCode(ALEX.email);
    const verified = await verify(first.body.deviceId, code);
    expect(verified.status).toBe(200);
    expect(verified.body).toEqual({ token: expect.any(String), deviceId: first.body.deviceId });

    // Sending back the id that was just verified skips the code step: the token comes straight
    // from the login call.
    const again = await login(loginBody(ALEX.email, { deviceId: first.body.deviceId }));
    expect(again.status).toBe(200);
    expect(again.body.token).toEqual(expect.any(String));
    const info = await s.call('GET', '/api/auth/info', { token: again.body.token });
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({
      id: 'acc_alex',
      email: ALEX.email,
      profile: { name: 'Alex Tan', countryCode: '+65' },
    });

    // Trust belongs to the pair of account and device. SAM's login with ALEX's verified id gets no
    // token and is given a fresh device id rather than sharing the old one.
    const other = await login(loginBody(SAM.email, { deviceId: first.body.deviceId }));
    expect(other.body.token).toBeUndefined();
    expect(other.body.deviceId).not.toBe(first.body.deviceId);
  });
});

describe('two-factor code', () => {
  it('stops working after five wrong tries', async () => {
    const { body } = await login(loginBody(ALEX.email));
    const code = await s.lastCode(ALEX.email);
    // The code may itself be '0000', so the wrong guess is chosen to differ from it in every case.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 1; i <= 4; i++) {
      const res = await verify(body.deviceId, wrong);
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid_code');
    }
    const fifth = await verify(body.deviceId, wrong);
    expect(fifth.body.error.message).toMatch(/no longer be used/);
    // The right code comes sixth, after five misses. A 429 here shows that the code itself is
    // dead, not just that wrong guesses are refused.
    const right = await verify(body.deviceId, code);
    expect(right.status).toBe(429);
    expect(right.body.error.code).toBe('too_many_attempts');
  });

  it('expires after 10 minutes', async () => {
    const { body } = await login(loginBody(ALEX.email));
    const code = await s.lastCode(ALEX.email);
    s.advance(10 * MINUTE + 1000);
    const res = await verify(body.deviceId, code);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe('code_expired');
  });

  it('is replaced by a resend, which works', async () => {
    const { body } = await login(loginBody(ALEX.email));
    const oldCode = await s.lastCode(ALEX.email);
    // Timeline: the first code is sent at minute 0, the second at minute 9, and the check runs at
    // minute 14. The first would be 14 minutes old by then, the second only 5, so success proves
    // that a resend starts a new lifetime.
    s.advance(9 * MINUTE);
    const resend = await s.call('POST', '/api/auth/resend-2fa', { body: { deviceId: body.deviceId } });
    expect(resend.status).toBe(200);
    const newCode = await s.lastCode(ALEX.email);
    // Two four-digit codes can come out equal, and then the old one would rightly be accepted, so
    // the refusal is checked only when they differ.
    if (oldCode !== newCode)
      expect((await verify(body.deviceId, oldCode)).body.error.code).toBe('invalid_code');
    s.advance(5 * MINUTE); // past the first code's 10 minutes, within the new one's
    const res = await verify(body.deviceId, newCode);
    expect(res.status).toBe(200);
    // Once verified, the device has no code waiting, so a further resend is refused as an invalid
    // device.
    const used = await s.call('POST', '/api/auth/resend-2fa', { body: { deviceId: body.deviceId } });
    expect(used.body.error.code).toBe('invalid_device');
  });

  // The shape of the body is checked before the device is looked up: 'abcd' gives validation_error
  // although nothing here created 'dev_x'.
  it.each([
    ['a code of letters', { deviceId: 'dev_x', token: 'abcd' }, 400, 'validation_error'],
    ['an unknown device', { deviceId: 'dev_unknown', token: '1234' }, 400, 'invalid_device'],
    ['no device', { token: '1234' }, 400, 'validation_error'],
  ])('refuses %s', async (_label, body, status, code) => {
    const res = await s.call('POST', '/api/auth/verify-2fa', { body });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });
});

describe('tokens', () => {
  const PROTECTED: [string, string][] = [
    ['GET', '/api/auth/info'],
    ['POST', '/api/auth/change-password'],
    ['POST', '/api/auth/profile/get-upload-url'],
    ['PUT', '/api/auth/profile/technician/acc_alex'],
    ['POST', '/api/notification/register-token'],
    ['GET', '/api/notification/list'],
    ['POST', '/api/notification/mark-as-read'],
    ['GET', '/api/booking/task/technician/today-tasks'],
    ['GET', '/api/booking/task/technician/upcoming-tasks'],
    ['GET', '/api/booking/task/technician/past-tasks'],
    ['GET', '/api/booking/task/technician/detail-task/tsk_101'],
    ['PUT', '/api/booking/task/technician/task-status/update'],
    ['PUT', '/api/booking/task/technician/accept-task'],
    ['PUT', '/api/booking/task/technician/reject-task'],
    ['PUT', '/api/booking/task/technician/task-complete'],
    ['PUT', '/api/booking/task/technician/task-done'],
    ['POST', '/api/booking/invoice/vo-invoice/tech-create'],
    ['GET', '/api/booking/feedback/fbk_305'],
    ['GET', '/api/booking/task/history?customerId=cus_01'],
    ['GET', '/api/booking/service/list'],
    ['GET', '/api/booking/service/category/list'],
    ['GET', '/api/booking/get-static-data'],
    ['GET', '/api/booking/app-config/cut-off-duration'],
    ['GET', '/api/booking/app-config/company-info'],
    ['POST', '/api/booking/get-upload-url'],
  ];

  it.each(PROTECTED)('%s %s answers 401 with an empty or unknown token', async (method, route) => {
    // The empty body is deliberate. The booking get-upload-url route requires fileName and
    // dataType, yet must answer 401 and not 400, because its sign-in hook runs before the body is
    // validated.
    const body = method === 'GET' ? undefined : {};
    for (const token of ['', 'not-a-token']) {
      const res = await s.call(method, route, { token, body });
      expect(res.status).toBe(401);
      expect(res.body.error.code).toBe('unauthorized');
    }
  });

  it('ends the token’s session on logout; with its device id every session of that device; the device stays trusted', async () => {
    const first = await s.signIn();
    // A second session on the same device (signed in again with the trusted device id).
    const again = await login(loginBody(ALEX.email, { deviceId: first.deviceId }));
    const second = again.body.token as string;
    const elsewhere = (await s.signIn()).token;
    // The call carries the second token but names the device, so the first token must stop working
    // too. The session from the separate sign-in is untouched.
    const loggedOut = await s.call('POST', '/api/auth/logout', {
      token: second,
      body: { deviceId: first.deviceId },
    });
    expect(loggedOut).toEqual({ status: 200, body: {} });
    for (const token of [first.token, second]) {
      expect((await s.call('GET', '/api/auth/info', { token })).status).toBe(401);
    }
    expect((await s.call('GET', '/api/auth/info', { token: elsewhere })).status).toBe(200);
    const next = await login(loginBody(ALEX.email, { deviceId: first.deviceId }));
    expect(next.body.token).toEqual(expect.any(String));
  });

  // The body is a function because the device id is known only after the sign-in inside the test.
  it.each([
    ['a device id alone', undefined, (d: string) => ({ deviceId: d })],
    ['an unknown token and the device id', 'not-a-token', (d: string) => ({ deviceId: d })],
  ])('ends nothing for %s, and still answers {}', async (_label, token, body) => {
    const victim = await s.signIn(SAM);
    const res = await s.call('POST', '/api/auth/logout', { token, body: body(victim.deviceId) });
    expect(res).toEqual({ status: 200, body: {} });
    expect((await s.call('GET', '/api/auth/info', { token: victim.token })).status).toBe(200);
  });

  it('ends only the sender’s own device when the device id is another’s', async () => {
    const victim = await s.signIn(SAM);
    const attacker = await s.signIn();
    await s.call('POST', '/api/auth/logout', { token: attacker.token, body: { deviceId: victim.deviceId } });
    // The sender's own session ends even though the device id in the body belongs to someone else.
    expect((await s.call('GET', '/api/auth/info', { token: attacker.token })).status).toBe(401);
    expect((await s.call('GET', '/api/auth/info', { token: victim.token })).status).toBe(200);
  });

  it('expires after 30 days', async () => {
    const { token } = await s.signIn(SAM);
    s.advance(31 * 24 * 60 * MINUTE);
    expect((await s.call('GET', '/api/auth/info', { token })).status).toBe(401);
  });
});

describe('password reset', () => {
  it('sends a 6-digit code and resets with it once', async () => {
    const forgot = await s.call('POST', '/api/auth/forgot-password', { body: { email: SAM.email } });
    expect(forgot.status).toBe(200);
    const code = await s.lastCode(SAM.email);
    expect(code).toMatch(/^\d{6}$/);
    const outbox = await s.call('GET', '/__dev/outbox', { query: { recipient: SAM.email } });
    expect(outbox.body.items[0]).toMatchObject({ kind: 'password_reset', channel: 'email' });
    expect(outbox.body.items[0].link).toMatch(
      /^\/reset-password\?contact=sam\.lee%40example\.com&loginMethod=email/,
    );

    // A refused password must not use up the code: the same code succeeds in the next call and is
    // refused only on the repeat after that.
    const weak = await s.call('POST', '/api/auth/reset-password', {
      body: { token: code, password: 'short', contact: SAM.email },
    });
    expect(weak.body.error).toMatchObject({ code: 'validation_error', field: 'password' });
    const newPassword = 'Fresh#Start9';
    const reset = await s.call('POST', '/api/auth/reset-password', {
      body: { token: code, password: newPassword, contact: SAM.email },
    });
    expect(reset.status).toBe(200);
    const repeat = await s.call('POST', '/api/auth/reset-password', {
      body: { token: code, password: newPassword, contact: SAM.email },
    });
    expect(repeat.status).toBe(409);
    expect(repeat.body.error.code).toBe('create_new_account_existed');

    // From here on SAM's original password is refused, and later tests must use the new one.
    expect((await login(loginBody(SAM.email))).status).toBe(401);
    expect((await login({ ...loginBody(SAM.email), password: newPassword })).status).toBe(200);
  });

  it('works by phone with the country code', async () => {
    await s.call('POST', '/api/auth/forgot-password', { body: { phone: ALEX.contact, countryCode: '+65' } });
    const code = await s.lastCode('+6591234567');
    const wrong = await s.call('POST', '/api/auth/reset-password', {
      body: {
        token: code === '000000' ? '111111' : '000000',
        password: 'Other#Pass12',
        contact: ALEX.contact,
        countryCode: '+65',
      },
    });
    expect(wrong.body.error.code).toBe('invalid_code');
    // The code was right all along, so the late try must answer code_expired and not invalid_code.
    // ALEX's password stays unchanged, which the change-password test needs.
    s.advance(31 * MINUTE);
    const late = await s.call('POST', '/api/auth/reset-password', {
      body: { token: code, password: 'Other#Pass12', contact: ALEX.contact, countryCode: '+65' },
    });
    expect(late.body.error.code).toBe('code_expired');
  });

  it('answers the same for an unknown account and sends nothing', async () => {
    const res = await s.call('POST', '/api/auth/forgot-password', { body: { email: 'nobody@example.com' } });
    expect(res.status).toBe(200);
    const outbox = await s.call('GET', '/__dev/outbox', { query: { recipient: 'nobody@example.com' } });
    expect(outbox.body.items).toEqual([]);
  });

  it.each([
    [{ email: 'not-an-email' }, 'email'],
    [{}, 'email'],
    [{ phone: 'abc' }, 'phone'],
  ])('refuses %j', async (body, field) => {
    const res = await s.call('POST', '/api/auth/forgot-password', { body });
    expect(res.status).toBe(400);
    expect(res.body.error.field).toBe(field);
  });
});

describe('change password', () => {
  it('checks the old password and the rule, then keeps only this session', async () => {
    const { token } = await s.signIn();
    const other = await s.signIn();
    // None of these refusals may change anything, since the successful call below still gives
    // PASSWORD as the old password.
    const cases: [Record<string, string>, string][] = [
      [{ oldPassword: 'Wrong#Pass1', newPassword: 'Better#Pass1' }, 'wrong_password'],
      [{ oldPassword: PASSWORD, newPassword: 'nodigits!' }, 'validation_error'],
      [{ oldPassword: PASSWORD, newPassword: PASSWORD }, 'password_reused'],
    ];
    for (const [body, code] of cases) {
      const res = await s.call('POST', '/api/auth/change-password', { token, body });
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe(code);
    }
    const ok = await s.call('POST', '/api/auth/change-password', {
      token,
      body: { oldPassword: PASSWORD, newPassword: 'Better#Pass1' },
    });
    expect(ok.status).toBe(200);
    expect((await s.call('GET', '/api/auth/info', { token })).status).toBe(200);
    expect((await s.call('GET', '/api/auth/info', { token: other.token })).status).toBe(401);
    expect((await login(loginBody(ALEX.email))).status).toBe(401);
    expect((await login({ ...loginBody(ALEX.email), password: 'Better#Pass1' })).status).toBe(200);
  });
});

describe('lockout', () => {
  it('locks an account for 15 minutes after 10 failed passwords', async () => {
    const body = loginBody(SAM.email, { password: 'Wrong#Pass1' });
    for (let i = 0; i < 10; i++) expect((await login(body)).status).toBe(401);
    // The eleventh try uses the right password and is still refused, so the lock is checked ahead
    // of a successful sign-in. After 16 minutes, one past the lock, the same login works.
    const locked = await login(loginBody(SAM.email, { password: 'Fresh#Start9' }));
    expect(locked.status).toBe(429);
    expect(locked.body.error.code).toBe('account_locked');
    s.advance(16 * MINUTE);
    expect((await login(loginBody(SAM.email, { password: 'Fresh#Start9' }))).status).toBe(200);
  });
});
