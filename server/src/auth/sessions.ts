import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { AccountRow } from '../db/rows';
import { unauthorized } from '../lib/errors';
import { DAY, iso } from '../lib/time';

const SESSION_DAYS = 30;
const REMEMBERED_SESSION_DAYS = 90;

// Only a hash of each bearer token is stored, so a copy of the database signs nobody in.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(
  ctx: AppContext,
  accountId: string,
  deviceId: string | null,
  rememberMe: boolean,
) {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  const days = rememberMe ? REMEMBERED_SESSION_DAYS : SESSION_DAYS;
  ctx.db
    .prepare(
      'INSERT INTO sessions (tokenHash, accountId, deviceId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
    )
    .run(tokenHash(token), accountId, deviceId, iso(now), iso(now + days * DAY));
  return token;
}

export function bearerToken(req: FastifyRequest): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

const checked = new WeakMap<FastifyRequest, AccountRow>();

/** The signed-in technician of this request; an absent, unknown, expired or ended token is a 401. */
export function requireAccount(ctx: AppContext, req: FastifyRequest): AccountRow {
  const known = checked.get(req);
  if (known) return known;
  const token = bearerToken(req);
  if (!token) throw unauthorized('Please log in to continue.');
  const row = ctx.db
    .prepare(
      `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.accountId
       WHERE s.tokenHash = ? AND s.revokedAt IS NULL AND s.expiresAt > ?`,
    )
    .get(tokenHash(token), iso(ctx.now())) as AccountRow | undefined;
  if (!row) throw unauthorized();
  checked.set(req, row);
  return row;
}

/** An onRequest hook: the token is checked before the body is read or validated. */
export const signedIn = (ctx: AppContext) => async (req: FastifyRequest) => {
  requireAccount(ctx, req);
};

export function revokeToken(ctx: AppContext, token: string) {
  ctx.db
    .prepare('UPDATE sessions SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL')
    .run(iso(ctx.now()), tokenHash(token));
}

/** Ends every session of one account on one device. */
export function revokeDeviceSessions(ctx: AppContext, deviceId: string, accountId: string) {
  ctx.db
    .prepare('UPDATE sessions SET revokedAt = ? WHERE deviceId = ? AND accountId = ? AND revokedAt IS NULL')
    .run(iso(ctx.now()), deviceId, accountId);
}

/** The live session a token belongs to, if any. */
export function sessionOfToken(
  ctx: AppContext,
  token: string,
): { accountId: string; deviceId: string | null } | undefined {
  return ctx.db
    .prepare(
      'SELECT accountId, deviceId FROM sessions WHERE tokenHash = ? AND revokedAt IS NULL AND expiresAt > ?',
    )
    .get(tokenHash(token), iso(ctx.now())) as { accountId: string; deviceId: string | null } | undefined;
}

/** Ends every session of the account except the one whose token is given. */
export function revokeAccountSessions(ctx: AppContext, accountId: string, keepToken?: string) {
  ctx.db
    .prepare('UPDATE sessions SET revokedAt = ? WHERE accountId = ? AND revokedAt IS NULL AND tokenHash <> ?')
    .run(iso(ctx.now()), accountId, keepToken ? tokenHash(keepToken) : '');
}
