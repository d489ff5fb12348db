/*
 * Drives a running server over HTTP to check what it refuses and how: sign-in policy, lockouts,
 * allowances, reset codes, the development outbox, uploads, malformed requests, and the freshness
 * of kept task lists. Limits are set small for the one under test and roomy for the others, and
 * time is moved with advance instead of waiting. Some checks open the server's SQLite file to read
 * state that no answer shows, or to change it from outside. Tests of a suite mostly share one
 * server, so locks, passwords and clock shifts carry over and their order matters.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import {
  ALEX,
  loginBody,
  type Loose,
  PASSWORD,
  PNG,
  rawGet,
  SAM,
  startTestServer,
  type TestServer,
} from './helpers';
import { startServer } from '../src/app';
import type { AppContext } from '../src/context';
import { openDatabase } from '../src/db/schema';
import { sweepUnusedReservations } from '../src/uploads/files';

const MINUTE = 60_000;
// Large enough that only the account's own lock is what stops a burst.
const ROOMY = { passwordChecksPerAddress: 10_000, resetCallsPerAddress: 10_000 };

const login = (s: TestServer, body: Record<string, unknown>, route = '/api/auth/login-2fa') =>
  s.call('POST', route, { body });

/**
 * Tallies answers by status, because parallel requests settle which of them is refused in no fixed
 * order. Statuses 401, 429 and 429 give { 401: 1, 429: 2 }.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((acc, a) => ({ ...acc, [a.status]: (acc[a.status] ?? 0) + 1 }), {});

/** A PUT that declares `declared` bytes and sends only `sent` of them, answering the status it got. */
function partialPut(url: string, declared: number, sent: number): Promise<number> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // The request is never ended, and its declared length exceeds what is written, so a server
    // that waited for the whole body would not answer at all.
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        method: 'PUT',
        headers: { 'content-length': declared, 'content-type': 'image/png' },
      },
      (res) => {
        // The promise is settled before the request is destroyed, so a connection error raised by
        // the destroy can no longer turn the result into a rejection.
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      },
    );
    req.on('error', reject);
    req.write(Buffer.alloc(sent));
  });
}

describe('one-step login', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('is refused with 403 for a company that signs in with two-factor, before the password is checked', async () => {
    // The right and the wrong password must get the same answer, or the refusal would tell which
    // one is right.
    for (const password of [PASSWORD, 'Wrong#Pass1']) {
      const res = await login(s, { ...loginBody(ALEX.email), password }, '/api/auth/login');
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('two_factor_required');
      expect(res.body.token).toBeUndefined();
    }
  });

  it('works for a company whose policy allows it', async () => {
    const db = new Database(path.join(s.dataDir, 'app.db'));
    // Written behind the back of the running server, so the policy has to be read per sign-in and
    // not kept from the start. It stays changed, which is why this test follows the one expecting
    // 403.
    db.prepare(`UPDATE companies SET signInPolicy = 'password'`).run();
    db.close();
    const res = await login(s, loginBody(ALEX.email), '/api/auth/login');
    expect(res.status).toBe(200);
    expect((await s.call('GET', '/api/auth/info', { token: res.body.token })).status).toBe(200);
  });
});

describe('password lockout', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ limits: ROOMY });
  });
  afterAll(() => s.close());

  it.each([
    ['a known account', ALEX.email],
    ['an unknown account', 'nobody@example.com'],
  ])('checks no more than 10 of 100 parallel wrong passwords for %s', async (_label, email) => {
    const body = loginBody(email, { password: 'Wrong#Pass1' });
    // The requests are in flight together, so a failure counted only after its check had finished
    // would let more than 10 through. Ten are checked and answer 401, the other 90 are refused
    // with 429.
    const answers = await Promise.all(Array.from({ length: 100 }, () => login(s, body)));
    expect(statuses(answers)).toEqual({ 401: 10, 429: 90 });
    expect(answers.find((a) => a.status === 429)?.body.error.code).toBe('account_locked');
    // The right password is refused too while locked, whether or not the account exists.
    expect((await login(s, loginBody(email))).status).toBe(429);
  });

  it('counts wrong old passwords of change-password, in parallel too', async () => {
    const { token } = await s.signIn(SAM);
    const wrong = { oldPassword: 'Wrong#Pass1', newPassword: 'Better#Pass1' };
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => s.call('POST', '/api/auth/change-password', { token, body: wrong })),
    );
    // A wrong old password answers 400 here, not 401. Of the 30 tries 10 are checked and 20 find
    // the account locked.
    expect(statuses(answers)).toEqual({ 400: 10, 429: 20 });
    // Sign-in and change-password share one count: the ten failures above lock Sam's sign-in even
    // with the right password.
    expect((await login(s, loginBody(SAM.email))).body.error.code).toBe('account_locked');
    // Sixteen minutes are enough for the lock to lapse.
    s.advance(16 * MINUTE);
    expect((await login(s, loginBody(SAM.email))).status).toBe(200);
  });

  it('answers a known and an unknown account alike, wrong password by wrong password', async () => {
    // Lets the lock that the first test put on Alex run out, so that both runs start with no
    // failures counted.
    s.advance(16 * MINUTE);
    const run = async (email: string) => {
      const seen = [];
      // Ten tries are checked before the lock, so an eleventh brings the locked answer into the
      // comparison as well.
      for (let i = 0; i < 11; i++) {
        const res = await login(s, loginBody(email, { password: 'Wrong#Pass1' }));
        seen.push([res.status, res.body.error.code, res.body.error.message]);
      }
      return seen;
    };
    expect(await run('nobody.else@example.com')).toEqual(await run(ALEX.email));
  });
});

describe('per-address and per-account allowances', () => {
  it('throttles password checks from one address across accounts', async () => {
    const s = await startTestServer({ limits: { passwordChecksPerAddress: 5 } });
    try {
      // Five accounts with one wrong password each use up the address's allowance while no account
      // comes near its own lock. The sixth try, on yet another account, is the one refused.
      const emails = ['a@example.com', 'b@example.com', 'c@example.com', ALEX.email, SAM.email];
      for (const email of emails)
        expect((await login(s, loginBody(email, { password: 'Wrong#Pass1' }))).status).toBe(401);
      const next = await login(s, loginBody('d@example.com'));
      expect(next.status).toBe(429);
      expect(next.body.error.code).toBe('too_many_requests');
    } finally {
      await s.close();
    }
  });

  it('bounds the password hashes that wait, answering 503 beyond', async () => {
    const s = await startTestServer({ limits: { ...ROOMY, concurrentHashes: 1, hashQueue: 2 } });
    try {
      // One hash runs and two wait, so three tries get as far as 401 and five are turned away. The
      // accounts are unknown, which shows that a sign-in for no account takes a hash slot too.
      // Using a different one each time keeps the account lock out of the result.
      const emails = Array.from({ length: 8 }, (_, i) => `x${i}@example.com`);
      const answers = await Promise.all(emails.map((email) => login(s, loginBody(email))));
      expect(statuses(answers)).toEqual({ 401: 3, 503: 5 });
      expect(answers.find((a) => a.status === 503)?.body.error.code).toBe('server_busy');
    } finally {
      await s.close();
    }
  });

  it('caps two-factor codes sent per account, over every device', async () => {
    const s = await startTestServer({ limits: { ...ROOMY, codesPerAccountHour: 3 } });
    try {
      const answers = [];
      // Sent one after another, so that it is known which are refused: the first three use up the
      // hour's allowance.
      for (let i = 0; i < 5; i++) answers.push(await login(s, loginBody(ALEX.email)));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 429, 429]);
      // A resend draws on the same allowance as a new sign-in, so going back to the first device
      // does not get a fourth code.
      const resend = await s.call('POST', '/api/auth/resend-2fa', {
        body: { deviceId: answers[0].body.deviceId },
      });
      expect(resend.status).toBe(429);
      const outbox = await s.call('GET', '/__dev/outbox', { query: { recipient: ALEX.email } });
      // Counts what was really sent: the two refused sign-ins and the refused resend must have put
      // nothing in the outbox.
      expect(outbox.body.items).toHaveLength(3);
      // One minute past the hour that the allowance covers.
      s.advance(61 * MINUTE);
      expect((await login(s, loginBody(ALEX.email))).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('caps wrong two-factor codes per account, over every device', async () => {
    const s = await startTestServer({ limits: { ...ROOMY, wrongCodesPerAccountHour: 4 } });
    try {
      const tries = [];
      let last = { deviceId: '', code: '' };
      for (let device = 0; device < 3; device++) {
        const { body } = await login(s, loginBody(ALEX.email));
        const code = await s.lastCode(ALEX.email);
        last = { deviceId: body.deviceId, code };
        // A fixed wrong code could happen to be the real one, so the guess switches to 1111 when
        // the code is 0000.
        const wrong = code === '0000' ? '1111' : '0000';
        // Two tries on each of three devices make six. No single device sees more than two
        // failures, so it is the account's cap of 4 that refuses the fifth and sixth.
        for (let i = 0; i < 2; i++) {
          const res = await s.call('POST', '/api/auth/verify-2fa', {
            body: { deviceId: body.deviceId, token: wrong },
          });
          tries.push(res.status);
        }
      }
      expect(tries).toEqual([400, 400, 400, 400, 429, 429]);
      // This is the right code for the latest device. It is still refused, because the account's
      // allowance is spent whichever code comes next.
      const right = await s.call('POST', '/api/auth/verify-2fa', { body: { ...last, token: last.code } });
      expect(right.status).toBe(429);
      expect(right.body.error.code).toBe('too_many_attempts');
    } finally {
      await s.close();
    }
  });
});

describe('a busy server', () => {
  let s: TestServer;
  beforeAll(async () => {
    // No hash can run, so every password check is refused as busy.
    s = await startTestServer({
      demoSignIn: 'password',
      limits: { ...ROOMY, concurrentHashes: 0, hashQueue: 0, failedLogins: 3 },
    });
  });
  afterAll(() => s.close());

  const passwords = [PASSWORD, 'Wrong#Pass1'];
  it.each([
    ['the two-step sign-in', '/api/auth/login-2fa'],
    ['the one-step sign-in', '/api/auth/login'],
  ])('counts nothing against the account in %s', async (_label, route) => {
    const answers: Loose[] = [];
    // Six tries per route against the same account, with failedLogins at 3. If a busy answer
    // counted as a failure, the account would lock during these runs and a 429 would show up among
    // the 503s.
    for (const password of [...passwords, ...passwords, ...passwords]) {
      const res = await login(s, { ...loginBody(SAM.email), password }, route);
      answers.push([res.status, res.body.error.code]);
    }
    expect(answers).toEqual(answers.map(() => [503, 'server_busy']));
  });

  it('leaves a right reset code unused', async () => {
    await s.call('POST', '/api/auth/forgot-password', { body: { email: ALEX.email } });
    const code = await s.lastCode(ALEX.email);
    // The code is right both times. A first busy answer that used it up would make the second
    // attempt fail with something other than server_busy.
    for (let i = 0; i < 2; i++) {
      const res = await s.call('POST', '/api/auth/reset-password', {
        body: { token: code, password: 'Fresh#Start9', contact: ALEX.email },
      });
      expect([res.status, res.body.error.code]).toEqual([503, 'server_busy']);
    }
    // The answers do not show whether a try was spent, so the code's row is read through a
    // separate read-only connection while the server keeps running.
    const db = new Database(path.join(s.dataDir, 'app.db'), { readonly: true });
    const row = db
      .prepare(
        `SELECT consumedAt, attempts FROM verification_codes WHERE purpose = 'password_reset' AND accountId = ?`,
      )
      .get('acc_alex');
    db.close();
    expect(row).toEqual({ consumedAt: null, attempts: 0 });
  });
});

describe('password reset', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ limits: ROOMY });
  });
  afterAll(() => s.close());

  // Collects the forgot-password answer first and then seven tries with one fixed code, so index 0
  // is the request and index i is the i-th try. Bodies and messages are kept as well as statuses,
  // since a different wording would also tell the accounts apart.
  const resetRun = async (contact: string) => {
    const forgot = await s.call('POST', '/api/auth/forgot-password', { body: { email: contact } });
    const seen: Loose[] = [[forgot.status, forgot.body]];
    for (let i = 0; i < 7; i++) {
      const res = await s.call('POST', '/api/auth/reset-password', {
        body: { token: '000000', password: 'Fresh#Start9', contact },
      });
      seen.push([res.status, res.body.error.code, res.body.error.message]);
    }
    return seen;
  };

  it('answers an unknown account exactly as a known one, wrong code after wrong code', async () => {
    // The known account's code is not 000000 unless by chance; that run is then skipped.
    const known = await resetRun(ALEX.email);
    if ((await s.lastCode(ALEX.email)) === '000000') return;
    const unknown = await resetRun('nobody@example.com');
    expect(unknown).toEqual(known);
    // The fifth try is the last one judged as a wrong code; from the sixth on the answer is 429.
    expect(known[5][0]).toBe(400);
    expect(known[6][0]).toBe(429);
  });

  it('answers the used code again as done, whatever password comes with it, spending no try', async () => {
    const newPassword = 'Fresh#Start9';
    await s.call('POST', '/api/auth/forgot-password', { body: { email: ALEX.email } });
    const code = await s.lastCode(ALEX.email);
    // Sends the used code unless another is given, so the guesses vary only the password and the
    // wrong tries below only the code.
    const reset = (password: string, token = code) =>
      s.call('POST', '/api/auth/reset-password', { body: { token, password, contact: ALEX.email } });
    expect((await reset(newPassword)).status).toBe(200);
    // The new password, the old one, another guess: none may tell which is now set, nor change it. More
    // repeats than a code has tries.
    const guesses = [
      newPassword,
      PASSWORD,
      'Other#Pass12',
      newPassword,
      PASSWORD,
      'Other#Pass12',
      newPassword,
    ];
    const seen: Loose[] = [];
    for (const guess of guesses) {
      const res = await reset(guess);
      seen.push([res.status, res.body.error.code]);
    }
    expect(seen).toEqual(guesses.map(() => [409, 'create_new_account_existed']));
    // Wrong codes are still wrong, counted as for any code.
    const wrong: Loose[] = [];
    for (let i = 0; i < 7; i++) {
      const res = await reset(newPassword, code === '000000' ? '111111' : '000000');
      wrong.push([res.status, res.body.error.code, res.body.error.message]);
    }
    const unknown = await resetRun('nobody.else@example.com');
    // The unknown account's run begins with its forgot-password answer, which slice(1) drops to
    // leave seven tries against seven.
    expect(wrong).toEqual(unknown.slice(1));
    // The 409 answers alone do not prove that nothing was stored. A repeated guess must fail to
    // sign in, and the password of the first reset must still work.
    expect((await login(s, { ...loginBody(ALEX.email), password: 'Other#Pass12' })).status).toBe(401);
    expect((await login(s, { ...loginBody(ALEX.email), password: newPassword })).status).toBe(200);
  });

  it('answers alike once the code has expired', async () => {
    const answer = async (contact: string) => {
      await s.call('POST', '/api/auth/forgot-password', { body: { email: contact } });
      // Past the life of the code sent to Sam. The unknown contact waits just as long, and the two
      // answers must match in status and code.
      s.advance(31 * MINUTE);
      const res = await s.call('POST', '/api/auth/reset-password', {
        body: { token: '000000', password: 'Fresh#Start9', contact },
      });
      return [res.status, res.body.error.code];
    };
    expect(await answer('someone@example.com')).toEqual(await answer(SAM.email));
  });

  it('clears trusted devices, so the next sign-in asks for a code', async () => {
    const { deviceId } = await s.signIn(SAM);
    await s.call('POST', '/api/auth/forgot-password', { body: { email: SAM.email } });
    const code = await s.lastCode(SAM.email);
    const reset = await s.call('POST', '/api/auth/reset-password', {
      body: { token: code, password: 'Fresh#Start9', contact: SAM.email },
    });
    expect(reset.status).toBe(200);
    // Sends the device id obtained by the earlier sign-in. A 200 without a token means that the
    // new password was accepted and a code is still due.
    const again = await login(s, { ...loginBody(SAM.email, { deviceId }), password: 'Fresh#Start9' });
    expect(again.status).toBe(200);
    expect(again.body.token).toBeUndefined();
  });
});

describe('development outbox and CORS', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Listens on every interface, so that the first test below can reach the server by an address
    // other than loopback.
    s = await startTestServer({ host: '0.0.0.0', corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => s.close());

  // The first IPv4 address that is not loopback. A machine without a network has none, and the
  // test is then skipped instead of failing.
  const lanAddress = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((a) => a.family === 'IPv4' && !a.internal)?.address;

  (lanAddress ? it : it.skip)('is refused to a caller that is not on this machine', async () => {
    const port = new URL(s.url).port;
    const res = await fetch(`http://${lanAddress}:${port}/__dev/outbox`);
    expect(res.status).toBe(403);
    expect((await res.json()).error.code).toBe('outbox_local_only');
  });

  it('is refused when the page names another host (DNS rebinding)', async () => {
    // The connection itself comes from this machine; only the Host header names another one. Being
    // local is therefore not enough to be answered.
    const res = await rawGet(`${s.url}/__dev/outbox`, 'evil.example:8080');
    expect(res.status).toBe(403);
  });

  it.each(['http://localhost:8081', 'http://evil.example'])(
    'never carries CORS headers, even for %s',
    async (origin) => {
      // OPTIONS is the preflight a browser sends before some cross-origin requests. The first
      // origin is in corsOrigins, so the outbox must leave the header out even where API routes
      // send it.
      for (const method of ['GET', 'OPTIONS']) {
        const res = await fetch(`${s.url}/__dev/outbox`, {
          method,
          headers: { origin, 'access-control-request-method': 'GET' },
        });
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );

  it.each([
    ['a configured origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['any other origin', 'http://localhost:9999', null],
  ])('API calls allow %s only', async (_label, origin, allowed) => {
    // Only the header is checked and not the status, so it does not matter whether code=x names a
    // company.
    const res = await fetch(`${s.url}/api/booking/company/detail?code=x`, { headers: { origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('uploads', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.signIn()).token;
  });
  afterAll(() => s.close());

  const reserve = async () =>
    (
      await s.call('POST', '/api/booking/get-upload-url', {
        token,
        body: { fileName: 'p.png', dataType: 'service_image' },
      })
    ).body as { fileId: string; preSignUrl: string; fileUrl: string };

  // Puts 64 letters a in place of the 64 hex digits. The result still has the form of a signature,
  // so a refusal comes from its value and not from its shape.
  const badSignature = (url: string) => url.replace(/signature=[0-9a-f]{64}/, `signature=${'a'.repeat(64)}`);

  it('refuses a bad signature before the body is sent', async () => {
    const { preSignUrl } = await reserve();
    // 15 MiB declared, 64 KiB sent: the answer comes without waiting for the rest.
    expect(await partialPut(badSignature(preSignUrl), 15 * 1024 * 1024, 64 * 1024)).toBe(403);
  });

  it('keeps memory flat over a burst of 150 bad-signature 15 MiB uploads', async () => {
    const { preSignUrl } = await reserve();
    // gc exists only when Node runs with --expose-gc; otherwise the call does nothing and the
    // baseline is merely less settled.
    global.gc?.();
    const before = process.memoryUsage().rss;
    // The uploads declare 2250 MiB in total and send 37.5 MiB. Growth under 100 MiB therefore
    // rules out setting memory aside for the declared sizes.
    const answers = await Promise.all(
      Array.from({ length: 150 }, () => partialPut(badSignature(preSignUrl), 15 * 1024 * 1024, 256 * 1024)),
    );
    expect(new Set(answers)).toEqual(new Set([403]));
    expect(process.memoryUsage().rss - before).toBeLessThan(100 * 1024 * 1024);
  });

  it('leaves one intact file after 20 parallel PUTs to one address', async () => {
    const { preSignUrl, fileUrl } = await reserve();
    // Each body has its own length and fill byte, so a file cut short or mixed from two uploads
    // would equal none of them. The PNG in front gets it past the check of the content.
    const bodies = Array.from({ length: 20 }, (_, i) => Buffer.concat([PNG, Buffer.alloc(50_000 + i, i)]));
    const answers = await Promise.all(
      bodies.map((b) => fetch(preSignUrl, { method: 'PUT', body: new Uint8Array(b) }).then((r) => r.status)),
    );
    expect(answers.filter((a) => a === 200)).toHaveLength(1);
    // The other nineteen must all answer 409, so a second upload neither replaces the stored file
    // nor fails in some other way.
    expect(answers.filter((a) => a !== 200).every((a) => a === 409)).toBe(true);
    const stored = Buffer.from(await (await fetch(fileUrl)).arrayBuffer());
    expect(bodies.some((b) => b.equals(stored))).toBe(true);
    // Uploads that lost must leave no partial file behind in the directory for unfinished ones.
    expect(readdirSync(path.join(s.dataDir, 'files', '.incoming'))).toEqual([]);
  });

  // The bytes decide, not the declared type. The last row begins with the two letters that open a
  // bitmap file, so a check of those letters alone would let plain text through.
  it.each([
    ['text declared as a PNG', Buffer.from('hello, this is not a picture at all'), 'image/png'],
    ['HTML declared as a JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'image/jpeg'],
    ['text starting with "BM"', Buffer.from('BMW service notes for the job today.'), 'image/bmp'],
  ])('refuses %s with 415', async (_label, bytes, type) => {
    const { preSignUrl } = await reserve();
    const res = await fetch(preSignUrl, {
      method: 'PUT',
      body: new Uint8Array(bytes),
      headers: { 'content-type': type },
    });
    expect(res.status).toBe(415);
  });

  it('caps open reservations per account', async () => {
    // Needs a server of its own, since a limit of 2 would get in the way of the other upload
    // tests.
    const small = await startTestServer({ limits: { openUploadsPerAccount: 2 } });
    try {
      const t = (await small.signIn()).token;
      const ask = () =>
        small.call('POST', '/api/booking/get-upload-url', {
          token: t,
          body: { fileName: 'p.png', dataType: 'service_image' },
        });
      expect((await ask()).status).toBe(200);
      expect((await ask()).status).toBe(200);
      const third = await ask();
      expect(third.status).toBe(429);
      expect(third.body.error.code).toBe('too_many_uploads');
      // The two unused reservations have expired by now and give their places back.
      small.advance(16 * MINUTE);
      expect((await ask()).status).toBe(200);
    } finally {
      await small.close();
    }
  });

  it('drops reservations never used once expired; their address still answers 410', async () => {
    const { fileId, preSignUrl } = await reserve();
    const db = openDatabase(path.join(s.dataDir, 'app.db'));
    try {
      // The sweep is called directly with a clock 16 minutes ahead. The object holds only db and
      // now, and the cast hides that from the type checker, so a sweep that comes to use another
      // member of the context would find it undefined here.
      sweepUnusedReservations({ db, now: () => Date.now() + 16 * MINUTE } as unknown as AppContext);
      expect(db.prepare('SELECT id FROM files WHERE id = ?').get(fileId)).toBeUndefined();
    } finally {
      db.close();
    }
    // The row is gone by now, yet the answer is 410, so expiry has to be judged without it. The
    // server's own clock moves too, as the sweep above used a clock of its own.
    s.advance(16 * MINUTE);
    const res = await fetch(preSignUrl, { method: 'PUT', body: new Uint8Array(PNG) });
    expect(res.status).toBe(410);
  });

  // The seeded pictures already count toward the account's storage; they are the same in every seeding.
  const seededBytes = () => {
    const db = new Database(path.join(s.dataDir, 'app.db'), { readonly: true });
    // Restricting the sum to the seed's ids leaves out what other tests have uploaded to this
    // server for the same account, which would make the limit built from it too generous.
    const ids = Object.values(
      s.withSeedFileIds({
        ids: JSON.parse(
          (db.prepare(`SELECT value FROM meta WHERE key = 'seedFileIds'`).get() as { value: string }).value,
        ) as Record<string, string>,
      }).ids,
    );
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE ownerId = 'acc_alex' AND id IN (${ids.map(() => '?').join(',')})`,
      )
      .get(...ids) as { n: number };
    db.close();
    return row.n;
  };

  // The size of a byte array is known up front, so fetch declares it in content-length, unlike
  // chunkedPut below.
  const putWithLength = async (url: string, bytes: Buffer) => {
    const res = await fetch(url, { method: 'PUT', body: new Uint8Array(bytes) });
    return { status: res.status, code: res.status === 200 ? undefined : (await res.json()).error.code };
  };

  /** A PUT whose body comes in chunks, with no length declared ahead. */
  const chunkedPut = (url: string, bytes: Buffer) =>
    new Promise<{ status: number; code?: string }>((resolve, reject) => {
      const u = new URL(url);
      const req = http.request(
        { host: u.hostname, port: u.port, path: u.pathname + u.search, method: 'PUT' },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              code: res.statusCode === 200 ? undefined : JSON.parse(text).error.code,
            }),
          );
        },
      );
      req.on('error', reject);
      // Writing a first part sends the headers before the total is known, so Node falls back to
      // chunked encoding. Passing all the bytes to end would make it declare a length instead.
      req.write(bytes.subarray(0, 10));
      req.end(bytes.subarray(10));
    });

  /** A server where Alex has room for one more PNG; answers it, his token and addresses to upload to. */
  async function roomForOne(addresses: number) {
    // The limit is the seeded pictures plus one PNG plus 10 bytes, so a second PNG cannot fit. The
    // seeded size is measured on the suite's server s, because the new one does not exist yet when
    // its limits are set.
    const small = await startTestServer({
      limits: { storedBytesPerAccount: seededBytes() + PNG.length + 10 },
    });
    const t = (await small.signIn()).token;
    const asks = [];
    for (let i = 0; i < addresses; i++) {
      const ask = await small.call('POST', '/api/booking/get-upload-url', {
        token: t,
        body: { fileName: 'p.png', dataType: 'service_image' },
      });
      // Addresses are granted even when their uploads could not all fit. Storage is enforced when
      // the bytes arrive, which is what the callers test.
      expect(ask.status).toBe(200);
      asks.push(ask.body as { fileId: string; preSignUrl: string });
    }
    return { small, token: t, asks };
  }

  // Counts only rows marked as stored, so reservations whose upload was refused add nothing to the
  // sum.
  const storedOf = (server: TestServer) => {
    const db = new Database(path.join(server.dataDir, 'app.db'), { readonly: true });
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE ownerId = 'acc_alex' AND status = 'stored'`,
      )
      .get() as { n: number };
    db.close();
    return row.n;
  };

  it.each([
    ['with its length', putWithLength],
    ['in chunks', chunkedPut],
  ])('refuses bytes beyond the account’s storage sent %s', async (_label, put) => {
    const { small, token: t, asks } = await roomForOne(2);
    try {
      expect(await put(asks[0].preSignUrl, PNG)).toEqual({ status: 200, code: undefined });
      expect(await put(asks[1].preSignUrl, PNG)).toEqual({ status: 413, code: 'storage_full' });
      // The refused upload must not be readable under the id that was reserved for it.
      expect((await small.call('GET', `/api/file/${asks[1].fileId}`, { token: t })).status).toBe(404);
    } finally {
      await small.close();
    }
  });

  it('stores uploads sent together only as far as the account’s storage goes', async () => {
    const { small, asks } = await roomForOne(6);
    try {
      const limit = seededBytes() + PNG.length + 10;
      // Odd positions send chunks and even ones a declared length, so both ways of uploading
      // compete for the single free place. If each looked at the free space before any other had
      // been counted, several would be stored.
      const answers = await Promise.all(
        asks.map((a, i) => (i % 2 ? chunkedPut : putWithLength)(a.preSignUrl, PNG)),
      );
      expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
      // The slice only supplies the number of refusals expected, five of six. Which upload wins is
      // not fixed, so it need not be the first.
      expect(answers.filter((a) => a.status !== 200)).toEqual(
        asks.slice(1).map(() => ({ status: 413, code: 'storage_full' })),
      );
      expect(storedOf(small)).toBeLessThanOrEqual(limit);
      // Nothing of a refused upload stays on disk.
      const onDisk = readdirSync(path.join(small.dataDir, 'files'));
      // Stored files are named by their file id, so exactly one of the six ids may appear in the
      // directory.
      expect(asks.filter((a) => onDisk.includes(a.fileId))).toHaveLength(1);
      expect(readdirSync(path.join(small.dataDir, 'files', '.incoming'))).toEqual([]);
    } finally {
      await small.close();
    }
  });

  it('answers 404 without cache headers for a file missing from disk', async () => {
    const { fileId, fileUrl } = await s.upload(token);
    // Removes the bytes while the database still lists the file as stored, so the lookup succeeds
    // and the failure comes only on reading the disk.
    rmSync(path.join(s.dataDir, 'files', fileId));
    const res = await fetch(fileUrl);
    expect(res.status).toBe(404);
    // Cache headers set for the picture before the failure was noticed would go out with the 404
    // and let a client keep it.
    expect(res.headers.get('cache-control')).toBeNull();
    expect((await res.json()).error.code).toBe('file_not_found');
  });

  it('removes parts of uploads left from an earlier run at start', async () => {
    const dataDir = path.join(s.dataDir, 'restart');
    // The first run sets up the data directory and is closed before the leftover is planted, so
    // that only the second start can remove it.
    const first = await startServer({ port: 0, dataDir, quiet: true });
    await first.close();
    const incoming = path.join(dataDir, 'files', '.incoming');
    // With recursive set this succeeds whether or not the first run has already made the
    // directory.
    mkdirSync(incoming, { recursive: true });
    writeFileSync(path.join(incoming, 'cut-off.part'), 'half a picture');
    const second = await startServer({ port: 0, dataDir, quiet: true });
    await second.close();
    expect(existsSync(path.join(incoming, 'cut-off.part'))).toBe(false);
  });
});

describe('answers outside the routes', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.signIn()).token;
  });
  afterAll(() => s.close());

  // 9223372036854775807 is the largest signed 64-bit integer, too big for a JavaScript number to
  // hold exactly, and 1e400 turns into Infinity when parsed. Both parameters must be refused by
  // name and not reach the query.
  it.each([
    ['/api/booking/task/technician/past-tasks', { offset: '9223372036854775807' }, 'offset'],
    ['/api/booking/task/technician/past-tasks', { offset: '1e400' }, 'offset'],
    ['/api/booking/task/technician/past-tasks', { offset: 'Infinity' }, 'offset'],
    ['/api/booking/task/technician/past-tasks', { limit: '1e400' }, 'limit'],
    ['/api/notification/list', { offset: '9223372036854775807' }, 'offset'],
    ['/api/notification/list', { offset: 'Infinity' }, 'offset'],
    ['/api/booking/service/list', { offset: '1e400' }, 'offset'],
    ['/api/booking/service/list', { limit: '9223372036854775807' }, 'limit'],
  ])('GET %s with %j answers 400', async (route, query, field) => {
    const res = await s.call('GET', route, { token, query });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 'validation_error', field });
  });

  // %E0%A4%A ends in an incomplete escape, so decoding the path fails. The 64 KiB header exceeds
  // Node's default limit, so that request fails while being parsed, before a route is chosen. Each
  // must still answer with the same JSON shape as the routes.
  it.each([
    ['a bad URL encoding', '/api/booking/task/technician/detail-task/%E0%A4%A', {}, 400],
    ['an over-long path parameter', `/api/booking/task/technician/detail-task/${'x'.repeat(500)}`, {}, 414],
    ['huge headers', '/api/auth/info', { 'x-filler': 'x'.repeat(64 * 1024) }, 431],
  ])('%s answers the error shape', async (_label, route, headers, status) => {
    const res = await rawGet(s.url + route, new URL(s.url).host, {
      authorization: `Bearer ${token}`,
      ...headers,
    });
    expect(res.status).toBe(status);
    // The comparison is exact, so an error that carried further details, such as a stack, would
    // fail here.
    expect(res.body.error).toEqual({ message: expect.any(String), code: expect.any(String) });
  });

  it('keeps a profile field that is left out', async () => {
    const info = await s.call('GET', '/api/auth/info', { token });
    // The body leaves out both email and countryCode. Leaving the e-mail out keeps it, whereas
    // sending an empty one is refused, as the profile tests show.
    const saved = await s.call('PUT', `/api/auth/profile/technician/${info.body.id}`, {
      token,
      body: { contact: ALEX.contact, name: 'Alex Tan' },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.email).toBe(ALEX.email);
  });
});

describe('task lists kept between requests', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.signIn()).token;
  });
  afterAll(() => s.close());

  const today = async () =>
    (await s.call('GET', '/api/booking/task/technician/today-tasks', { token })).body.items as Loose[];

  it('show a change made through the API at once', async () => {
    // This first read also fills the cache, so the read after the update shows whether the change
    // displaced the kept list.
    const assigned = (await today()).find((t) => t.status === 'ASSIGNED');
    const moved = await s.call('PUT', '/api/booking/task/technician/task-status/update', {
      token,
      body: { taskId: assigned.id, status: 'ON_THE_WAY' },
    });
    expect(moved.status).toBe(200);
    expect((await today()).find((t) => t.id === assigned.id).status).toBe('ON_THE_WAY');
  });

  it('show a change written to the database by another connection', async () => {
    const first = (await today())[0];
    const db = new Database(path.join(s.dataDir, 'app.db'));
    // Made on a connection that the server does not own, so a cache refreshed only by the server's
    // own writes would go on answering the old address.
    db.prepare('UPDATE tasks SET address2 = ? WHERE id = ?').run('#09-99', first.id);
    db.close();
    expect((await today())[0].address2).toBe('#09-99');
  });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('answer the same list compressed as %s', async (encoding, decode) => {
    const route = '/api/booking/task/technician/past-tasks?limit=20';
    const plain = (await s.call('GET', route, { token })).body;
    // Asked twice, so that a compressed answer kept from the first request is checked as well as a
    // fresh one.
    for (let i = 0; i < 2; i++) {
      // Uses http.get because fetch would decompress the body by itself, and the encoding actually
      // sent could not be checked byte for byte.
      const got = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
        const u = new URL(s.url + route);
        http
          .get(
            {
              host: u.hostname,
              port: u.port,
              path: u.pathname + u.search,
              headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
            },
            (res) => {
              // The chunks are joined as bytes before decoding, since a compressed stream cannot
              // be turned into text piece by piece.
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
              );
            },
          )
          .on('error', reject);
      });
      // An answer sent as it is carries no content-encoding header at all, so identity expects
      // undefined.
      expect(got.encoding).toBe(encoding === 'identity' ? undefined : encoding);
      expect(JSON.parse(decode(got.body).toString('utf8'))).toEqual(plain);
    }
  });

  it('are kept per technician', async () => {
    const sam = (await s.signIn(SAM)).token;
    // Alex's list is read just before Sam asks the same route, so a cache keyed by the address
    // alone would hand Alex's list to Sam.
    const mine = await today();
    const theirs = (await s.call('GET', '/api/booking/task/technician/today-tasks', { token: sam })).body
      .items;
    expect(theirs.map((t: Loose) => t.id)).not.toEqual(mine.map((t) => t.id));
    // Different ids alone would still allow a mixed list, so each job Sam gets must also be
    // assigned to Sam.
    expect(theirs.every((t: Loose) => t.assigneeId === 'acc_sam')).toBe(true);
  });
});
