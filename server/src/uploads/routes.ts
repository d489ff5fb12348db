import { createReadStream, promises as fs } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { checkUploadSignature, filePath, fileUrl, getFile, MAX_UPLOAD_BYTES, reserveUpload } from './files';
import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import { badRequest, HttpError, notFound } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import { detectMedia } from '../lib/mediaType';
import { iso } from '../lib/time';

/** Keeps only a plain file name: no folders, no control characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';

  const cleaned = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return cleaned || 'file';
}

export const uploadRequestSchema = (dataType: string) =>
  ({
    type: 'object',
    required: ['fileName', 'dataType'],
    properties: {
      fileName: { type: 'string', minLength: 1, maxLength: 255 },
      fileId: { type: 'string', maxLength: 64 },
      dataType: { type: 'string', enum: [dataType] },
      ownerId: { type: 'string', maxLength: 64 },
    },
  }) as const;

/** POST booking /get-upload-url: a one-time address for a job photo, proof or signature. */
export function bookingUploadRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', signedIn(ctx));
    app.post<{ Body: { fileName: string; fileId?: string; dataType: string } }>(
      '/get-upload-url',
      { schema: { body: uploadRequestSchema('service_image') } },
      async (req) => {
        const me = requireAccount(ctx, req);
        const origin = requestOrigin(req, ctx.listenOrigin);
        const reserved = reserveUpload(ctx, origin, me.id, 'service_image', cleanFileName(req.body.fileName));
        return { ...reserved, fileUrl: fileUrl(origin, reserved.fileId), maxBytes: MAX_UPLOAD_BYTES };
      },
    );
  };
}

/** The file store: the signed PUT and the stored files. */
export function fileRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    // Bytes arrive with whatever content type the device chose, or none: take every body as raw bytes.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_req, body, done) =>
      done(null, body),
    );

    app.put<{ Params: { fileId: string }; Querystring: { expires?: string; signature?: string } }>(
      '/upload/:fileId',
      async (
        req: FastifyRequest<{
          Params: { fileId: string };
          Querystring: { expires?: string; signature?: string };
        }>,
        reply,
      ) => {
        const { fileId } = req.params;
        const file = getFile(ctx, fileId);
        const check = checkUploadSignature(
          ctx,
          file,
          fileId,
          req.query.expires ?? '',
          req.query.signature ?? '',
        );
        if (check === 'bad_signature')
          throw new HttpError(403, 'This upload address is not valid.', 'invalid_signature');
        if (check === 'used')
          throw new HttpError(409, 'This upload address has already been used.', 'upload_used');
        if (check === 'expired')
          throw new HttpError(410, 'This upload address has expired. Please try again.', 'upload_expired');
        const body = req.body;
        if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('body', 'The file is empty.');
        const media = detectMedia(body, req.headers['content-type']);
        if (!media) {
          throw new HttpError(415, 'Only pictures and videos can be uploaded.', 'unsupported_media_type');
        }
        const target = filePath(ctx, fileId);
        const temp = `${target}.part`;
        await fs.writeFile(temp, body);
        // Only one PUT can turn the reservation into a file, even when two arrive together.
        const claimed = ctx.db
          .prepare(
            `UPDATE files SET status = 'stored', contentType = ?, mediaType = ?, size = ?, storedAt = ?
             WHERE id = ? AND status = 'pending'`,
          )
          .run(media.contentType, media.mediaType, body.length, iso(ctx.now()), fileId);
        if (claimed.changes !== 1) {
          await fs.rm(temp, { force: true });
          throw new HttpError(409, 'This upload address has already been used.', 'upload_used');
        }
        await fs.rename(temp, target);
        reply.status(200);
        return {
          fileId,
          url: fileUrl(requestOrigin(req, ctx.listenOrigin), fileId),
          contentType: media.contentType,
          mediaType: media.mediaType,
          size: body.length,
        };
      },
    );

    // File ids are long random values, so an address names one file and cannot be guessed.
    app.get<{ Params: { fileId: string } }>('/:fileId', async (req, reply) => {
      const file = getFile(ctx, req.params.fileId);
      if (!file || file.status !== 'stored') throw notFound('This file was not found.', 'file_not_found');
      const stream = createReadStream(filePath(ctx, file.id));
      return reply
        .header('content-type', file.contentType ?? 'application/octet-stream')
        .header('content-length', String(file.size ?? ''))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400, immutable')
        .header('content-disposition', `inline; filename="${encodeURIComponent(file.fileName)}"`)
        .send(stream);
    });
  };
}
