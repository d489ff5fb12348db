import { randomBytes, randomInt } from 'node:crypto';

export const newId = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;

/** Stored file ids also name files on disk, so only this alphabet is accepted from outside. */
export const FILE_ID_PATTERN = /^[A-Za-z0-9_-]{6,64}$/;

export function numericCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}
