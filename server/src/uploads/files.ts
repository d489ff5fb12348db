import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import type { AppContext } from '../context';
import type { FileRow } from '../db/rows';
import { FILE_ID_PATTERN } from '../lib/ids';
import { MINUTE, iso } from '../lib/time';

export const UPLOAD_URL_TTL_MS = 15 * MINUTE;
export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

export const fileUrl = (origin: string, fileId: string | null | undefined) =>
  fileId ? `${origin}/api/file/${fileId}` : '';

export function filePath(ctx: AppContext, fileId: string): string {
  // Ids are checked before they name anything on disk.
  if (!FILE_ID_PATTERN.test(fileId)) throw new Error(`bad file id ${fileId}`);
  return path.join(ctx.filesDir, fileId);
}

export function getFile(ctx: AppContext, fileId: string): FileRow | undefined {
  if (!FILE_ID_PATTERN.test(fileId)) return undefined;
  return ctx.db.prepare('SELECT * FROM files WHERE id = ?').get(fileId) as FileRow | undefined;
}

const signature = (ctx: AppContext, fileId: string, expires: number) =>
  createHmac('sha256', ctx.secret).update(`upload:${fileId}:${expires}`).digest('hex');

/** Reserves a file id and answers the one-time address its bytes must be PUT to. */
export function reserveUpload(
  ctx: AppContext,
  origin: string,
  ownerId: string,
  dataType: string,
  fileName: string,
): { fileId: string; preSignUrl: string; expiresAt: string } {
  const fileId = randomBytes(16).toString('hex');
  const now = ctx.now();
  const expires = now + UPLOAD_URL_TTL_MS;
  ctx.db
    .prepare(
      `INSERT INTO files (id, ownerId, dataType, fileName, status, uploadExpiresAt, createdAt)
       VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
    )
    .run(fileId, ownerId, dataType, fileName, iso(expires), iso(now));
  const preSignUrl = `${origin}/api/file/upload/${fileId}?expires=${expires}&signature=${signature(ctx, fileId, expires)}`;
  return { fileId, preSignUrl, expiresAt: iso(expires) };
}

export type UploadCheck = 'ok' | 'bad_signature' | 'expired' | 'used';

export function checkUploadSignature(
  ctx: AppContext,
  file: FileRow | undefined,
  fileId: string,
  expires: string,
  sig: string,
): UploadCheck {
  if (!/^\d{1,15}$/.test(expires) || !/^[0-9a-f]{64}$/.test(sig)) return 'bad_signature';
  const expected = Buffer.from(signature(ctx, fileId, Number(expires)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex')) || !file) return 'bad_signature';
  if (file.status === 'stored') return 'used';
  if (Number(expires) <= ctx.now()) return 'expired';
  return 'ok';
}

/** A stored file of this owner (and kind, when given); anything else is not usable in their records. */
export function ownStoredFile(ctx: AppContext, fileId: string, ownerId: string, dataType?: string) {
  const file = getFile(ctx, fileId);
  if (!file || file.ownerId !== ownerId || file.status !== 'stored') return undefined;
  if (dataType && file.dataType !== dataType) return undefined;
  return file;
}
