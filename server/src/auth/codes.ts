import { createHmac, timingSafeEqual } from 'node:crypto';

import type { AppContext } from '../context';
import type { VerificationRow } from '../db/rows';
import { newId, numericCode } from '../lib/ids';
import { iso } from '../lib/time';

export const MAX_CODE_ATTEMPTS = 5;

const codeHash = (ctx: AppContext, id: string, code: string) =>
  createHmac('sha256', ctx.secret).update(`${id}:${code}`).digest('hex');

export interface NewCode {
  purpose: VerificationRow['purpose'];
  accountId: string;
  deviceId: string | null;
  channel: VerificationRow['channel'];
  rememberMe: boolean;
  digits: number;
  ttlMs: number;
}

/** Issues a code; earlier open codes of the same kind (same device for two-factor) stop working. */
export function issueCode(ctx: AppContext, request: NewCode): { id: string; code: string } {
  const now = iso(ctx.now());
  if (request.purpose === 'two_factor' && request.deviceId) {
    ctx.db
      .prepare(
        `UPDATE verification_codes SET invalidatedAt = ?
         WHERE purpose = 'two_factor' AND deviceId = ? AND consumedAt IS NULL AND invalidatedAt IS NULL`,
      )
      .run(now, request.deviceId);
  } else {
    ctx.db
      .prepare(
        `UPDATE verification_codes SET invalidatedAt = ?
         WHERE purpose = ? AND accountId = ? AND consumedAt IS NULL AND invalidatedAt IS NULL`,
      )
      .run(now, request.purpose, request.accountId);
  }
  const id = newId('vc');
  const code = numericCode(request.digits);
  ctx.db
    .prepare(
      `INSERT INTO verification_codes (id, purpose, accountId, deviceId, channel, codeHash, rememberMe, createdAt, expiresAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      request.purpose,
      request.accountId,
      request.deviceId,
      request.channel,
      codeHash(ctx, id, code),
      request.rememberMe ? 1 : 0,
      now,
      iso(ctx.now() + request.ttlMs),
    );
  return { id, code };
}

/**
 * Ends the sign-ins of an account still waiting for their two-factor code: the password they were checked
 * against has just been replaced. Deleted rather than marked spent, so that neither the code nor a resend
 * for that device goes on.
 */
export function dropWaitingSignIns(ctx: AppContext, accountId: string) {
  ctx.db
    .prepare(
      `DELETE FROM verification_codes WHERE purpose = 'two_factor' AND accountId = ? AND consumedAt IS NULL`,
    )
    .run(accountId);
}

export const codeMatches = (ctx: AppContext, row: VerificationRow, code: string) => {
  const a = Buffer.from(codeHash(ctx, row.id, code), 'hex');
  const b = Buffer.from(row.codeHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
};

export type CodeCheck = 'ok' | 'used' | 'expired' | 'exhausted' | 'wrong' | 'wrong_last';

/**
 * Checks a code, counting a wrong try; the fifth wrong try ends the code. The very code of one already used
 * answers `used` until it expires, without counting a try, so a repeat of the request that used it can be
 * told apart from a guess; any other code counts as wrong, as for a live one.
 */
export function checkCode(ctx: AppContext, row: VerificationRow, code: string): CodeCheck {
  const now = ctx.now();
  if (row.invalidatedAt || row.attempts >= MAX_CODE_ATTEMPTS) return 'exhausted';
  if (row.expiresAt <= iso(now)) return 'expired';
  if (codeMatches(ctx, row, code)) {
    if (row.consumedAt) return 'used';
    ctx.db.prepare('UPDATE verification_codes SET consumedAt = ? WHERE id = ?').run(iso(now), row.id);
    return 'ok';
  }
  const attempts = row.attempts + 1;
  const last = attempts >= MAX_CODE_ATTEMPTS;
  ctx.db
    .prepare('UPDATE verification_codes SET attempts = ?, invalidatedAt = ? WHERE id = ?')
    .run(attempts, last ? iso(now) : null, row.id);
  return last ? 'wrong_last' : 'wrong';
}
