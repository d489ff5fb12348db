import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import type { FileRow } from '../db/rows';
import { HttpError } from '../lib/errors';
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

/** Uploads are written here first, one file per request, and moved into place once complete. */
export const uploadTempDir = (filesDir: string) => path.join(filesDir, '.incoming');

export const uploadTempPath = (ctx: AppContext) =>
  path.join(uploadTempDir(ctx.filesDir), `${randomBytes(16).toString('hex')}.part`);

/** Removes parts of uploads a stop or a crash cut off; run at start, before any request. */
export function clearUploadTemp(filesDir: string) {
  rmSync(uploadTempDir(filesDir), { recursive: true, force: true });
  mkdirSync(uploadTempDir(filesDir), { recursive: true });
}

/** Reservations whose address has expired can never be used: they are dropped. */
export function sweepUnusedReservations(ctx: AppContext) {
  ctx.db.prepare(`DELETE FROM files WHERE status = 'pending' AND uploadExpiresAt <= ?`).run(iso(ctx.now()));
}

export function getFile(ctx: AppContext, fileId: string): FileRow | undefined {
  if (!FILE_ID_PATTERN.test(fileId)) return undefined;
  return ctx.db.prepare('SELECT * FROM files WHERE id = ?').get(fileId) as FileRow | undefined;
}

const signature = (ctx: AppContext, fileId: string, expires: number) =>
  createHmac('sha256', ctx.secret).update(`upload:${fileId}:${expires}`).digest('hex');

/** Bytes of the account's stored uploads. */
export function storedBytes(ctx: AppContext, ownerId: string): number {
  const row = ctx.db
    .prepare(`SELECT COALESCE(SUM(size), 0) AS n FROM files WHERE ownerId = ? AND status = 'stored'`)
    .get(ownerId) as { n: number };
  return row.n;
}

export const storageFull = () =>
  new HttpError(413, 'Your file storage is full. Please contact the office.', 'storage_full');

/** Reserves a file id and answers the one-time address its bytes must be PUT to. */
export function reserveUpload(
  ctx: AppContext,
  origin: string,
  ownerId: string,
  dataType: string,
  fileName: string,
): { fileId: string; preSignUrl: string; expiresAt: string } {
  const now = ctx.now();
  const { limits } = ctx.guards;
  const open = ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM files WHERE ownerId = ? AND status = 'pending' AND uploadExpiresAt > ?`,
    )
    .get(ownerId, iso(now)) as { n: number };
  if (open.n >= limits.openUploadsPerAccount) {
    throw new HttpError(
      429,
      'Too many uploads are waiting to be sent. Please try again in a few minutes.',
      'too_many_uploads',
    );
  }
  if (storedBytes(ctx, ownerId) >= limits.storedBytesPerAccount) throw storageFull();
  const fileId = randomBytes(16).toString('hex');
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
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex'))) return 'bad_signature';
  if (file?.status === 'stored') return 'used';
  // A signed address past its time is "expired" even once its unused reservation has been swept.
  if (Number(expires) <= ctx.now()) return 'expired';
  if (!file) return 'bad_signature';
  return 'ok';
}

/** A stored file of this owner (and kind, when given); anything else is not usable in their records. */
export function ownStoredFile(ctx: AppContext, fileId: string, ownerId: string, dataType?: string) {
  const file = getFile(ctx, fileId);
  if (!file || file.ownerId !== ownerId || file.status !== 'stored') return undefined;
  if (dataType && file.dataType !== dataType) return undefined;
  return file;
}
