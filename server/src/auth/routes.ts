import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountJson, EMAIL_RE, findAccounts, normaliseContact, TECHNICIAN } from './accounts';
import { checkCode, type CodeCheck, dropWaitingSignIns, issueCode, MAX_CODE_ATTEMPTS } from './codes';
import {
  accountGuardKey,
  clearPasswordGuard,
  clientAddress,
  reservePasswordCheck,
  takeAddressAllowance,
  type Turn,
} from './guards';
import { hashPassword, meetsPasswordRule, PASSWORD_RULE_MESSAGE, verifyPassword } from './passwords';
import {
  bearerToken,
  createSession,
  requireAccount,
  revokeAccountSessions,
  revokeDeviceSessions,
  revokeToken,
  sessionOfToken,
  signedIn,
} from './sessions';
import type { AppContext } from '../context';
import type { AccountRow, CompanyRow, VerificationRow } from '../db/rows';
import { deliver } from '../dev/outbox';
import { badRequest, HttpError } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import { HOUR, iso, MINUTE } from '../lib/time';

const TWO_FACTOR_TTL = 10 * MINUTE;
const RESET_TTL = 30 * MINUTE;
/** A pending two-factor sign-in can be resent for this long after the password was checked. */
const TWO_FACTOR_WINDOW = 30 * MINUTE;
const MAX_CODES_PER_HOUR = 6;

// Compared against when the account does not exist, so both answers take as long.
let dummyHash: Promise<string> | undefined;

interface LoginBody {
  email: string;
  password: string;
  loginFrom?: string;
  rememberMe?: boolean;
  deviceId?: string | null;
  countryCode?: string;
  companyCode?: string;
  contact?: string;
}

const loginSchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 254 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    loginFrom: { type: 'string', maxLength: 40 },
    rememberMe: { type: 'boolean' },
    deviceId: { type: ['string', 'null'], maxLength: 100 },
    countryCode: { type: 'string', maxLength: 8 },
    companyCode: { type: 'string', maxLength: 64 },
    contact: { type: 'string', maxLength: 32 },
  },
} as const;

const deviceSchema = {
  type: 'object',
  required: ['deviceId'],
  properties: { deviceId: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

const verifySchema = {
  type: 'object',
  required: ['deviceId', 'token'],
  properties: {
    deviceId: { type: 'string', minLength: 1, maxLength: 100 },
    token: { type: 'string', minLength: 1, maxLength: 10 },
  },
} as const;

const forgotSchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 254 },
    phone: { type: 'string', maxLength: 32 },
    countryCode: { type: 'string', maxLength: 8 },
  },
} as const;

const resetSchema = {
  type: 'object',
  required: ['token', 'password', 'contact'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 12 },
    password: { type: 'string', minLength: 1, maxLength: 128 },
    contact: { type: 'string', minLength: 1, maxLength: 254 },
    countryCode: { type: 'string', maxLength: 8 },
  },
} as const;

const changeSchema = {
  type: 'object',
  required: ['oldPassword', 'newPassword'],
  properties: {
    oldPassword: { type: 'string', minLength: 1, maxLength: 128 },
    newPassword: { type: 'string', minLength: 1, maxLength: 128 },
  },
} as const;

const wrongPassword = () =>
  new HttpError(400, 'The current password is not correct.', 'wrong_password', 'oldPassword');

const invalidDevice = () =>
  new HttpError(400, 'This sign-in is no longer valid. Please log in again.', 'invalid_device', 'deviceId');

const codeError = {
  expired: () =>
    new HttpError(400, 'The code has expired. Please request a new code.', 'code_expired', 'token'),
  exhausted: () =>
    new HttpError(429, 'Too many wrong codes. Please request a new code.', 'too_many_attempts', 'token'),
  wrong: () => new HttpError(400, 'The code is not correct. Please try again.', 'invalid_code', 'token'),
  wrongLast: () =>
    new HttpError(
      400,
      'The code is not correct. It can no longer be used: please request a new code.',
      'invalid_code',
      'token',
    ),
};

function throwCodeFailure(result: Exclude<CodeCheck, 'ok' | 'used'>): never {
  if (result === 'expired') throw codeError.expired();
  if (result === 'exhausted') throw codeError.exhausted();
  if (result === 'wrong_last') throw codeError.wrongLast();
  throw codeError.wrong();
}

export function authRoutes(ctx: AppContext) {
  const origin = (req: FastifyRequest) => requestOrigin(req, ctx.listenOrigin);

  function findCompany(code: string | undefined): CompanyRow {
    const wanted = (code ?? '').trim();
    if (!wanted) {
      const all = ctx.db.prepare('SELECT * FROM companies').all() as CompanyRow[];
      if (all.length === 1) return all[0];
      throw badRequest('companyCode', 'Please enter a company code to proceed.');
    }
    const company = ctx.db.prepare('SELECT * FROM companies WHERE lower(code) = lower(?)').get(wanted) as
      CompanyRow | undefined;
    if (!company)
      throw new HttpError(401, 'The company code is not valid.', 'invalid_company', 'companyCode');
    return company;
  }

  /**
   * Takes a place in the hash queue, then runs `count` (the checks that count a try against an account or an
   * address). A full queue answers `server_busy` before anything is counted, so a flood that keeps the server
   * busy cannot lock anyone out; a refused count gives the place back.
   */
  function hashTurn<T>(count: () => T): [Turn, T] {
    const turn = ctx.guards.hashes.enter();
    try {
      return [turn, count()];
    } catch (err) {
      turn.leave();
      throw err;
    }
  }

  /** A password check in its queued turn, so a flood cannot starve the server. */
  const passwordMatches = (password: string, hash: string | Promise<string>, turn: Turn) =>
    ctx.guards.hashes.run(async () => verifyPassword(password, await hash), turn);

  /**
   * A new password ends what the old one opened: the account's sessions (but `keepToken`, the one that changed
   * it) and its sign-ins still waiting for their two-factor code.
   */
  const endWhatTheOldPasswordOpened = (accountId: string, keepToken?: string) => {
    revokeAccountSessions(ctx, accountId, keepToken);
    dropWaitingSignIns(ctx, accountId);
  };

  /** Whether the password hash read before a slow step is still the account's (no change or reset since). */
  const passwordUnchanged = (account: AccountRow) =>
    (
      ctx.db.prepare('SELECT passwordHash FROM accounts WHERE id = ?').get(account.id) as
        { passwordHash: string } | undefined
    )?.passwordHash === account.passwordHash;

  /**
   * Checks the credentials of a login body, then runs `signIn` with the account. Every check is counted
   * before the hash runs (see reservePasswordCheck); an identifier that names no account is counted and
   * locked the same way, so the answers never tell the two apart. A password changed or reset while the hash
   * ran fails as a wrong one: `signIn` runs in the same synchronous step as that last look at the password,
   * so what it makes (a session, a code) never rests on a password already replaced.
   */
  async function checkCredentials<T>(
    req: FastifyRequest,
    body: LoginBody,
    company: CompanyRow,
    signIn: (account: AccountRow, byPhone: boolean) => T,
  ): Promise<T> {
    const contact = body.contact?.trim() ? body.contact : body.email.includes('@') ? undefined : body.email;
    const byPhone = contact !== undefined;
    const matches = byPhone
      ? findAccounts(ctx, { contact, countryCode: body.countryCode })
      : findAccounts(ctx, { email: body.email });
    const candidates = matches.filter((a) => a.companyId === company.id);
    const account = candidates.length === 1 ? candidates[0] : undefined;
    const guardKey = account
      ? accountGuardKey(account.id)
      : `who:${company.id}:${byPhone ? `tel:${(body.countryCode ?? '').trim()}:${normaliseContact(contact ?? '')}` : `mail:${body.email.trim().toLowerCase()}`}`;
    const [turn] = hashTurn(() => {
      takeAddressAllowance(ctx.guards.passwordChecks, req, ctx.guards.limits.passwordChecksPerAddress);
      reservePasswordCheck(ctx, ctx.guards, guardKey);
    });
    dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const ok = await passwordMatches(body.password, account?.passwordHash ?? dummyHash, turn);
    if (!account || !ok || !passwordUnchanged(account)) {
      throw new HttpError(
        401,
        'Invalid login credentials. Please check and try again.',
        'invalid_credentials',
      );
    }
    clearPasswordGuard(ctx, guardKey);
    return signIn(account, byPhone);
  }

  function checkLoginFrom(body: LoginBody) {
    if (body.loginFrom !== undefined && body.loginFrom.toUpperCase() !== TECHNICIAN) {
      throw badRequest('loginFrom', `loginFrom must be ${TECHNICIAN}.`);
    }
  }

  function recipient(account: AccountRow, channel: 'email' | 'sms') {
    return channel === 'email' ? account.email : `${account.countryCode}${account.contact}`;
  }

  /** Codes sent are capped per account and per client address, whatever device they are for. */
  function sendTwoFactorCode(
    req: FastifyRequest,
    account: AccountRow,
    deviceId: string,
    channel: 'email' | 'sms',
    rememberMe: boolean,
  ) {
    const { limits, codesSent } = ctx.guards;
    const sentToAccount = ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM verification_codes WHERE purpose = 'two_factor' AND accountId = ? AND createdAt > ?`,
      )
      .get(account.id, iso(ctx.now() - HOUR)) as { n: number };
    const address = `ip:${clientAddress(req)}`;
    if (
      sentToAccount.n >= limits.codesPerAccountHour ||
      codesSent.count(address) >= limits.codesPerAddressHour
    ) {
      throw new HttpError(
        429,
        'Too many codes requested. Please wait a while and log in again.',
        'too_many_requests',
      );
    }
    codesSent.add(address);
    const { code } = issueCode(ctx, {
      purpose: 'two_factor',
      accountId: account.id,
      deviceId,
      channel,
      rememberMe,
      digits: 4,
      ttlMs: TWO_FACTOR_TTL,
    });
    deliver(ctx, { recipient: recipient(account, channel), channel, kind: 'two_factor', code });
  }

  const tooManyWrongCodes = () =>
    new HttpError(
      429,
      'Too many wrong codes. Please wait a while and log in again.',
      'too_many_attempts',
      'token',
    );

  /** The key of an identifier that names no account, for the reset-code stand-ins. */
  const resetDecoyKey = (by: { email?: string; contact?: string; countryCode?: string }) =>
    by.email !== undefined
      ? `reset:mail:${by.email.trim().toLowerCase()}`
      : `reset:tel:${(by.countryCode ?? '').trim()}:${normaliseContact(by.contact ?? '')}`;

  /** As a real reset request: a new stand-in code unless six were made in the last hour. */
  function issueDecoyResetCode(key: string) {
    const now = ctx.now();
    const row = ctx.db.prepare('SELECT issues FROM decoy_codes WHERE key = ?').get(key) as
      { issues: string } | undefined;
    const issues = (row ? (JSON.parse(row.issues) as string[]) : []).filter((t) => t > iso(now - HOUR));
    if (issues.length >= MAX_CODES_PER_HOUR) return;
    issues.push(iso(now));
    ctx.db
      .prepare(
        `INSERT INTO decoy_codes (key, attempts, issues, createdAt, expiresAt) VALUES (?, 0, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET attempts = 0, issues = excluded.issues, createdAt = excluded.createdAt,
           expiresAt = excluded.expiresAt`,
      )
      .run(key, JSON.stringify(issues), iso(now), iso(now + RESET_TTL));
  }

  /** Checks a code against a stand-in exactly as checkCode does against a real one; it never matches. */
  function checkDecoyResetCode(key: string): never {
    const row = ctx.db.prepare('SELECT attempts, expiresAt FROM decoy_codes WHERE key = ?').get(key) as
      { attempts: number; expiresAt: string } | undefined;
    if (!row) throw codeError.wrong();
    if (row.attempts >= MAX_CODE_ATTEMPTS) throw codeError.exhausted();
    if (row.expiresAt <= iso(ctx.now())) throw codeError.expired();
    ctx.db.prepare('UPDATE decoy_codes SET attempts = attempts + 1 WHERE key = ?').run(key);
    throwCodeFailure(row.attempts + 1 >= MAX_CODE_ATTEMPTS ? 'wrong_last' : 'wrong');
  }

  /**
   * Spends the live reset code `token` of the account that `contact` names, or throws the code failure.
   * The code of a reset that went through, sent again, answers 409 `create_new_account_existed` (the app
   * takes it as done) without a try counted; no password is ever compared or set for it, so a used code
   * cannot become a way to test guesses of the password it set.
   */
  function spendResetCode(token: string, contact: string, countryCode: string | undefined): AccountRow {
    const byEmail = contact.includes('@');
    const matches = byEmail
      ? findAccounts(ctx, { email: contact })
      : findAccounts(ctx, { contact, countryCode });
    const account = matches.length === 1 ? matches[0] : undefined;
    if (!account) checkDecoyResetCode(resetDecoyKey(byEmail ? { email: contact } : { contact, countryCode }));
    const row = ctx.db
      .prepare(
        `SELECT * FROM verification_codes WHERE purpose = 'password_reset' AND accountId = ?
         ORDER BY createdAt DESC, rowid DESC LIMIT 1`,
      )
      .get(account.id) as VerificationRow | undefined;
    if (!row) throw codeError.wrong();
    const result = checkCode(ctx, row, token);
    if (result === 'used') {
      throw new HttpError(
        409,
        'Your password has already been reset. Please log in with the new password.',
        'create_new_account_existed',
      );
    }
    if (result !== 'ok') throwCodeFailure(result);
    return account;
  }

  return async (app: FastifyInstance) => {
    app.post<{ Body: LoginBody }>('/login-2fa', { schema: { body: loginSchema } }, async (req) => {
      checkLoginFrom(req.body);
      return checkCredentials(req, req.body, findCompany(req.body.companyCode), (account, byPhone) => {
        const deviceId = req.body.deviceId ?? '';
        const trusted =
          deviceId &&
          ctx.db
            .prepare('SELECT 1 FROM trusted_devices WHERE deviceId = ? AND accountId = ?')
            .get(deviceId, account.id);
        if (trusted) {
          return { token: createSession(ctx, account.id, deviceId, req.body.rememberMe === true), deviceId };
        }
        const channel = byPhone || !account.email ? 'sms' : 'email';
        const newDeviceId = `dev_${randomBytes(16).toString('hex')}`;
        sendTwoFactorCode(req, account, newDeviceId, channel, req.body.rememberMe === true);
        return { deviceId: newDeviceId };
      });
    });

    // Sign-in without the second step, for editions without two-factor login. A company whose policy asks
    // for two steps is refused before any password is checked, so this route cannot bypass the code.
    app.post<{ Body: LoginBody }>('/login', { schema: { body: loginSchema } }, async (req) => {
      checkLoginFrom(req.body);
      const company = findCompany(req.body.companyCode);
      if (company.signInPolicy !== 'password') {
        throw new HttpError(
          403,
          'This company signs in with a verification code. Please update the app and sign in again.',
          'two_factor_required',
        );
      }
      return checkCredentials(req, req.body, company, (account) => ({
        token: createSession(ctx, account.id, req.body.deviceId ?? null, req.body.rememberMe === true),
      }));
    });

    app.post<{ Body: { deviceId: string; token: string } }>(
      '/verify-2fa',
      { schema: { body: verifySchema } },
      async (req) => {
        const { deviceId, token } = req.body;
        if (!/^\d{4}$/.test(token)) throw badRequest('token', 'The code must be 4 digits.');
        const { limits, wrongCodes } = ctx.guards;
        const address = `ip:${clientAddress(req)}`;
        if (wrongCodes.count(address) >= limits.wrongCodesPerAddressHour) throw tooManyWrongCodes();
        const row = ctx.db
          .prepare(
            `SELECT * FROM verification_codes WHERE purpose = 'two_factor' AND deviceId = ? AND consumedAt IS NULL
             ORDER BY createdAt DESC, rowid DESC LIMIT 1`,
          )
          .get(deviceId) as VerificationRow | undefined;
        if (!row) throw invalidDevice();
        // Each sign-in makes a new device, so wrong codes are also capped per account.
        const accountKey = `acc:${row.accountId}`;
        if (wrongCodes.count(accountKey) >= limits.wrongCodesPerAccountHour) throw tooManyWrongCodes();
        const result = checkCode(ctx, row, token);
        if (result === 'wrong' || result === 'wrong_last') {
          wrongCodes.add(address);
          wrongCodes.add(accountKey);
        }
        // Only unused codes are looked up, so `used` stays out of this route.
        if (result === 'used') throw invalidDevice();
        if (result !== 'ok') throwCodeFailure(result);
        ctx.db
          .prepare('INSERT OR IGNORE INTO trusted_devices (deviceId, accountId, verifiedAt) VALUES (?, ?, ?)')
          .run(deviceId, row.accountId, iso(ctx.now()));
        return { token: createSession(ctx, row.accountId, deviceId, row.rememberMe === 1), deviceId };
      },
    );

    app.post<{ Body: { deviceId: string } }>(
      '/resend-2fa',
      { schema: { body: deviceSchema } },
      async (req) => {
        const { deviceId } = req.body;
        const rows = ctx.db
          .prepare(
            `SELECT * FROM verification_codes WHERE purpose = 'two_factor' AND deviceId = ? ORDER BY createdAt, rowid`,
          )
          .all(deviceId) as VerificationRow[];
        const latest = rows[rows.length - 1];
        if (!latest || latest.consumedAt) throw invalidDevice();
        const now = ctx.now();
        if (rows[0].createdAt <= iso(now - TWO_FACTOR_WINDOW)) {
          throw new HttpError(
            400,
            'This sign-in has timed out. Please log in again.',
            'login_expired',
            'deviceId',
          );
        }
        if (rows.filter((r) => r.createdAt > iso(now - HOUR)).length >= MAX_CODES_PER_HOUR) {
          throw new HttpError(
            429,
            'Too many codes requested. Please wait a while and log in again.',
            'too_many_requests',
          );
        }
        const account = ctx.db
          .prepare('SELECT * FROM accounts WHERE id = ?')
          .get(latest.accountId) as AccountRow;
        sendTwoFactorCode(req, account, deviceId, latest.channel, latest.rememberMe === 1);
        return { deviceId };
      },
    );

    // Ends the session of the bearer token sent; with the device id of that same session, every session of
    // that device. A device id alone ends nothing: it is no credential. Always `{}`, so a stale token still
    // lets the app sign out.
    app.post<{ Body: { deviceId?: string } | null }>(
      '/logout',
      {
        schema: {
          body: { type: ['object', 'null'], properties: { deviceId: { type: 'string', maxLength: 100 } } },
        },
      },
      async (req) => {
        const token = bearerToken(req);
        const session = token ? sessionOfToken(ctx, token) : undefined;
        if (!session) return {};
        revokeToken(ctx, token);
        const deviceId = req.body?.deviceId;
        if (deviceId && deviceId === session.deviceId) revokeDeviceSessions(ctx, deviceId, session.accountId);
        return {};
      },
    );

    app.get('/info', { onRequest: signedIn(ctx) }, async (req) =>
      accountJson(ctx, origin(req), requireAccount(ctx, req)),
    );

    app.post<{ Body: { email?: string; phone?: string; countryCode?: string } | null }>(
      '/forgot-password',
      { schema: { body: forgotSchema } },
      async (req) => {
        const { email, phone, countryCode } = req.body ?? {};
        takeAddressAllowance(ctx.guards.resetCalls, req, ctx.guards.limits.resetCallsPerAddress);
        let matches: AccountRow[];
        let channel: 'email' | 'sms';
        if (email !== undefined && email.trim() !== '') {
          if (!EMAIL_RE.test(email.trim())) throw badRequest('email', 'Email is not valid!');
          matches = findAccounts(ctx, { email });
          channel = 'email';
        } else if (phone !== undefined && normaliseContact(phone) !== '') {
          if (!/^\d{4,15}$/.test(normaliseContact(phone)))
            throw badRequest('phone', 'Contact Number is not valid!');
          matches = findAccounts(ctx, { contact: phone, countryCode });
          channel = 'sms';
        } else {
          throw badRequest('email', 'email or phone is required.');
        }
        // The answer is the same whether or not the account exists, so it cannot be used to find accounts;
        // an unknown identifier gets a stand-in code so later reset tries answer alike too.
        if (matches.length !== 1) {
          issueDecoyResetCode(
            resetDecoyKey(channel === 'email' ? { email } : { contact: phone, countryCode }),
          );
          return {};
        }
        const account = matches[0];
        const recent = ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM verification_codes WHERE purpose = 'password_reset' AND accountId = ? AND createdAt > ?`,
          )
          .get(account.id, iso(ctx.now() - HOUR)) as { n: number };
        if (recent.n >= MAX_CODES_PER_HOUR) {
          ctx.log(`forgot-password: code limit reached for account ${account.id}; no code sent`);
          return {};
        }
        const { code } = issueCode(ctx, {
          purpose: 'password_reset',
          accountId: account.id,
          deviceId: null,
          channel,
          rememberMe: false,
          digits: 6,
          ttlMs: RESET_TTL,
        });
        const params = new URLSearchParams(
          channel === 'email'
            ? { contact: account.email, loginMethod: 'email' }
            : { contact: account.contact, loginMethod: 'phone', countryCode: account.countryCode },
        );
        deliver(ctx, {
          recipient: recipient(account, channel),
          channel,
          kind: 'password_reset',
          code,
          link: `/reset-password?${params.toString()}`,
        });
        return {};
      },
    );

    app.post<{ Body: { token: string; password: string; contact: string; countryCode?: string } }>(
      '/reset-password',
      { schema: { body: resetSchema } },
      async (req) => {
        const { token, password, contact, countryCode } = req.body;
        takeAddressAllowance(ctx.guards.resetCalls, req, ctx.guards.limits.resetCallsPerAddress);
        if (!/^\d+$/.test(token)) throw badRequest('token', 'Token only include numbers!');
        if (!meetsPasswordRule(password)) throw badRequest('password', `password ${PASSWORD_RULE_MESSAGE}`);
        // The place in the hash queue is taken before the code is checked: a busy answer must not use up a
        // right code.
        const [turn, account] = hashTurn(() => spendResetCode(token, contact, countryCode));
        const hash = await ctx.guards.hashes.run(() => hashPassword(password), turn);
        ctx.db
          .prepare('UPDATE accounts SET passwordHash = ?, updatedAt = ? WHERE id = ?')
          .run(hash, iso(ctx.now()), account.id);
        clearPasswordGuard(ctx, accountGuardKey(account.id));
        endWhatTheOldPasswordOpened(account.id);
        // Whoever had the old password may also hold a trusted device: the next sign-in asks for a code.
        ctx.db.prepare('DELETE FROM trusted_devices WHERE accountId = ?').run(account.id);
        return {};
      },
    );

    app.post<{ Body: { oldPassword: string; newPassword: string } }>(
      '/change-password',
      { onRequest: signedIn(ctx), schema: { body: changeSchema } },
      async (req) => {
        const account = requireAccount(ctx, req);
        const { oldPassword, newPassword } = req.body;
        // Wrong old passwords count toward the same lockout as sign-in, so a session cannot guess freely.
        const guardKey = accountGuardKey(account.id);
        const [turn] = hashTurn(() => {
          takeAddressAllowance(ctx.guards.passwordChecks, req, ctx.guards.limits.passwordChecksPerAddress);
          reservePasswordCheck(ctx, ctx.guards, guardKey);
        });
        if (!(await passwordMatches(oldPassword, account.passwordHash, turn))) throw wrongPassword();
        clearPasswordGuard(ctx, guardKey);
        if (!meetsPasswordRule(newPassword)) {
          throw badRequest('newPassword', `newPassword ${PASSWORD_RULE_MESSAGE}`);
        }
        if (newPassword === oldPassword) {
          throw new HttpError(
            400,
            'The new password must be different from the current password.',
            'password_reused',
            'newPassword',
          );
        }
        const hash = await ctx.guards.hashes.run(() => hashPassword(newPassword));
        // Only over the password that was checked: one changed or reset while the hashes ran stays.
        const changed = ctx.db
          .prepare('UPDATE accounts SET passwordHash = ?, updatedAt = ? WHERE id = ? AND passwordHash = ?')
          .run(hash, iso(ctx.now()), account.id, account.passwordHash);
        if (changed.changes !== 1) throw wrongPassword();
        endWhatTheOldPasswordOpened(account.id, bearerToken(req));
        return {};
      },
    );

    // Customer activation belongs to the customer app; technician accounts are created by the office.
    app.post('/active-customer', async () => {
      throw new HttpError(400, 'Account activation is not available in the technician app.', 'not_supported');
    });
  };
}
