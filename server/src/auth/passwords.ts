/*
 * Turns passwords into salted scrypt strings and checks passwords against them. Each string
 * carries its own cost numbers and salt, which verifyPassword reads back, so new values of N, R or
 * P affect new hashes only.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The client's rule: 8 to 16 characters, a digit, one of ! @ # $ % ^ & *, a lower- and an upper-case letter.
const PASSWORD_RULE = /^(?=.*\d)(?=.*[!@#$%^&*])(?=.*[a-z])(?=.*[A-Z]).{8,16}$/;

export const PASSWORD_RULE_MESSAGE =
  'must be 8 to 16 characters long and contain a number, an upper-case letter, a lower-case letter and one of ! @ # $ % ^ & *.';

export const meetsPasswordRule = (password: string) => PASSWORD_RULE.test(password);

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/**
 * Needs about 128 * n * r bytes, 16 MiB for 16384 and 8; costs beyond `maxmem` reject.
 */
function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
