import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { accountJson, EMAIL_RE, findAccounts, normaliseContact, TECHNICIAN } from './accounts';
import { checkCode, codeMatches, issueCode } from './codes';
import { hashPassword, meetsPasswordRule, PASSWORD_RULE_MESSAGE, verifyPassword } from './passwords';
import {
  bearerToken,
  createSession,
  requireAccount,
  revokeAccountSessions,
  revokeDeviceSessions,
  revokeToken,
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
const MAX_FAILED_LOGINS = 10;
const LOCKOUT = 15 * MINUTE;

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

function throwCodeFailure(result: 'expired' | 'exhausted' | 'wrong' | 'wrong_last'): never {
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

  /** Checks the credentials of a login body; counts failures and locks the account after too many. */
  async function checkCredentials(body: LoginBody): Promise<{ account: AccountRow; byPhone: boolean }> {
    if (body.loginFrom !== undefined && body.loginFrom.toUpperCase() !== TECHNICIAN) {
      throw badRequest('loginFrom', `loginFrom must be ${TECHNICIAN}.`);
    }
    const company = findCompany(body.companyCode);
    const contact = body.contact?.trim() ? body.contact : body.email.includes('@') ? undefined : body.email;
    const byPhone = contact !== undefined;
    const matches = byPhone
      ? findAccounts(ctx, { contact, countryCode: body.countryCode })
      : findAccounts(ctx, { email: body.email });
    const candidates = matches.filter((a) => a.companyId === company.id);
    const account = candidates.length === 1 ? candidates[0] : undefined;
    const now = ctx.now();
    if (account?.lockedUntil && account.lockedUntil > iso(now)) {
      throw new HttpError(
        429,
        'Too many failed sign-in attempts. Please try again in 15 minutes or reset your password.',
        'account_locked',
      );
    }
    dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const ok = await verifyPassword(body.password, account?.passwordHash ?? (await dummyHash));
    if (!account || !ok) {
      if (account) {
        const failed = account.failedLogins + 1;
        ctx.db
          .prepare('UPDATE accounts SET failedLogins = ?, lockedUntil = ? WHERE id = ?')
          .run(
            failed >= MAX_FAILED_LOGINS ? 0 : failed,
            failed >= MAX_FAILED_LOGINS ? iso(now + LOCKOUT) : null,
            account.id,
          );
      }
      throw new HttpError(
        401,
        'Invalid login credentials. Please check and try again.',
        'invalid_credentials',
      );
    }
    ctx.db.prepare('UPDATE accounts SET failedLogins = 0, lockedUntil = NULL WHERE id = ?').run(account.id);
    return { account, byPhone };
  }

  function recipient(account: AccountRow, channel: 'email' | 'sms') {
    return channel === 'email' ? account.email : `${account.countryCode}${account.contact}`;
  }

  function sendTwoFactorCode(
    account: AccountRow,
    deviceId: string,
    channel: 'email' | 'sms',
    rememberMe: boolean,
  ) {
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

  return async (app: FastifyInstance) => {
    app.post<{ Body: LoginBody }>('/login-2fa', { schema: { body: loginSchema } }, async (req) => {
      const { account, byPhone } = await checkCredentials(req.body);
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
      sendTwoFactorCode(account, newDeviceId, channel, req.body.rememberMe === true);
      return { deviceId: newDeviceId };
    });

    // Sign-in without the second step, for editions without two-factor login.
    app.post<{ Body: LoginBody }>('/login', { schema: { body: loginSchema } }, async (req) => {
      const { account } = await checkCredentials(req.body);
      return {
        token: createSession(ctx, account.id, req.body.deviceId ?? null, req.body.rememberMe === true),
      };
    });

    app.post<{ Body: { deviceId: string; token: string } }>(
      '/verify-2fa',
      { schema: { body: verifySchema } },
      async (req) => {
        const { deviceId, token } = req.body;
        if (!/^\d{4}$/.test(token)) throw badRequest('token', 'The code must be 4 digits.');
        const row = ctx.db
          .prepare(
            `SELECT * FROM verification_codes WHERE purpose = 'two_factor' AND deviceId = ? AND consumedAt IS NULL
             ORDER BY createdAt DESC, rowid DESC LIMIT 1`,
          )
          .get(deviceId) as VerificationRow | undefined;
        if (!row) {
          throw new HttpError(
            400,
            'This sign-in is no longer valid. Please log in again.',
            'invalid_device',
            'deviceId',
          );
        }
        const result = checkCode(ctx, row, token);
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
        if (!latest || latest.consumedAt) {
          throw new HttpError(
            400,
            'This sign-in is no longer valid. Please log in again.',
            'invalid_device',
            'deviceId',
          );
        }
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
        sendTwoFactorCode(account, deviceId, latest.channel, latest.rememberMe === 1);
        return { deviceId };
      },
    );

    // The client sends no bearer header here, only its device id; a token, when sent, is ended too.
    app.post<{ Body: { deviceId?: string } | null }>(
      '/logout',
      {
        schema: {
          body: { type: ['object', 'null'], properties: { deviceId: { type: 'string', maxLength: 100 } } },
        },
      },
      async (req) => {
        const token = bearerToken(req);
        if (token) revokeToken(ctx, token);
        const deviceId = req.body?.deviceId;
        if (deviceId) revokeDeviceSessions(ctx, deviceId);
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
        // The answer is the same whether or not the account exists, so it cannot be used to find accounts.
        if (matches.length !== 1) return {};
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
        if (!/^\d+$/.test(token)) throw badRequest('token', 'Token only include numbers!');
        if (!meetsPasswordRule(password)) throw badRequest('password', `password ${PASSWORD_RULE_MESSAGE}`);
        const matches = contact.includes('@')
          ? findAccounts(ctx, { email: contact })
          : findAccounts(ctx, { contact, countryCode });
        const account = matches.length === 1 ? matches[0] : undefined;
        const row = account
          ? (ctx.db
              .prepare(
                `SELECT * FROM verification_codes WHERE purpose = 'password_reset' AND accountId = ?
                 ORDER BY createdAt DESC, rowid DESC LIMIT 1`,
              )
              .get(account.id) as VerificationRow | undefined)
          : undefined;
        if (!account || !row) throw codeError.wrong();
        if (row.consumedAt) {
          // A repeat of a reset that already went through (say, after a lost answer) is reported as such.
          if (codeMatches(ctx, row, token) && (await verifyPassword(password, account.passwordHash))) {
            throw new HttpError(
              409,
              'Your password has already been reset. Please login with your new password.',
              'create_new_account_existed',
            );
          }
          throw codeError.wrong();
        }
        const result = checkCode(ctx, row, token);
        if (result !== 'ok') throwCodeFailure(result);
        ctx.db
          .prepare(
            'UPDATE accounts SET passwordHash = ?, failedLogins = 0, lockedUntil = NULL, updatedAt = ? WHERE id = ?',
          )
          .run(await hashPassword(password), iso(ctx.now()), account.id);
        revokeAccountSessions(ctx, account.id);
        return {};
      },
    );

    app.post<{ Body: { oldPassword: string; newPassword: string } }>(
      '/change-password',
      { onRequest: signedIn(ctx), schema: { body: changeSchema } },
      async (req) => {
        const account = requireAccount(ctx, req);
        const { oldPassword, newPassword } = req.body;
        if (!(await verifyPassword(oldPassword, account.passwordHash))) {
          throw new HttpError(400, 'The current password is not correct.', 'wrong_password', 'oldPassword');
        }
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
        ctx.db
          .prepare('UPDATE accounts SET passwordHash = ?, updatedAt = ? WHERE id = ?')
          .run(await hashPassword(newPassword), iso(ctx.now()), account.id);
        revokeAccountSessions(ctx, account.id, bearerToken(req));
        return {};
      },
    );

    // Customer activation belongs to the customer app; technician accounts are created by the office.
    app.post('/active-customer', async () => {
      throw new HttpError(400, 'Account activation is not available in the technician app.', 'not_supported');
    });
  };
}
