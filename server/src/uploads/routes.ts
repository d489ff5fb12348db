import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fs } from 'node:fs';
import { Readable, Transform } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkUploadSignature,
  filePath,
  fileUrl,
  getFile,
  MAX_UPLOAD_BYTES,
  reserveUpload,
  storageFull,
  storedBytes,
  uploadTempPath,
} from './files';
import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import { badRequest, HttpError, notFound } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import {
  abandonIdempotent,
  beginIdempotent,
  fingerprintOf,
  finishIdempotent,
  hasIdempotentAnswer,
  idempotencyKey,
  idempotent,
  keyReused,
  replay,
} from '../lib/idempotency';
import { type Detected, detectMedia } from '../lib/mediaType';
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
      // A repeat gets the same reservation, so retries of a lost answer do not use up open uploads.
      idempotent(ctx, async (req) => {
        const me = requireAccount(ctx, req);
        const origin = requestOrigin(req, ctx.listenOrigin);
        const reserved = reserveUpload(ctx, origin, me.id, 'service_image', cleanFileName(req.body.fileName));
        return { ...reserved, fileUrl: fileUrl(origin, reserved.fileId), maxBytes: MAX_UPLOAD_BYTES };
      }),
    );
  };
}

type UploadRequest = FastifyRequest<{
  Params: { fileId: string };
  Querystring: { expires?: string; signature?: string };
}>;

/** How long a refused upload's connection goes on dropping what still arrives after the answer. */
const LINGER_MS = 10_000;

/**
 * Makes the close after this answer a lingering one: the answer goes out followed by the end of our side,
 * and what the client still sends is dropped until it closes its side too (or LINGER_MS pass). Closing at once
 * with body bytes unread resets the connection, and a client still writing its body then never reads the
 * answer. Node's HTTP server ends a `Connection: close` answer through the socket's destroySoon().
 */
function lingerAfterAnswer(reply: FastifyReply) {
  const socket = reply.raw.socket;
  if (!socket) return;
  socket.destroySoon = () => {
    const destroy = () => socket.destroy();
    const timer = setTimeout(destroy, LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    // The answer must be out before the socket goes.
    socket.once('end', () => (socket.writableFinished ? destroy() : socket.once('finish', destroy)));
    if (socket.writable) socket.end();
    socket.resume();
  };
}

/**
 * Answers with this failure. With `close`, the rest of the body is never taken in (a forged address, too many
 * bytes): the connection closes after the answer, lingering so the answer still reaches the client.
 */
function refuse(reply: FastifyReply, error: HttpError, close = true): never {
  if (close) {
    reply.header('connection', 'close');
    lingerAfterAnswer(reply);
  }
  throw error;
}

/**
 * Reads and drops the rest of a request body, at most `limit` more bytes, and answers whether it all came in.
 * A refusal that may be read (a used or late address, bytes that are no picture) waits for this: closing a
 * connection with bytes still unread resets it, and a client that asked for `Connection: close` would lose
 * the answer with the reset. Nothing is kept, so a whole picture costs no memory.
 */
function discardRest(body: Readable, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (body.readableEnded) {
      resolve(true);
      return;
    }
    let seen = 0;
    const finish = (complete: boolean) => {
      body.off('data', onData);
      body.off('end', onEnd);
      body.off('close', onStop);
      body.off('error', onStop);
      resolve(complete);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) finish(false);
    };
    const onEnd = () => finish(true);
    const onStop = () => finish(body.readableEnded);
    body.on('data', onData);
    body.once('end', onEnd);
    body.once('close', onStop);
    body.once('error', onStop);
    body.resume();
  });
}

/** A refusal that the client can read once the rest of its body has been taken in and dropped. */
async function refuseAfterBody(req: FastifyRequest, reply: FastifyReply, error: HttpError): Promise<never> {
  const complete = await discardRest(req.raw, MAX_UPLOAD_BYTES);
  refuse(reply, error, !complete);
}

/** A refusal whose body was not all taken in, so its connection must close after the answer. */
class RefusedMidBody extends Error {
  constructor(readonly error: HttpError) {
    super(error.message);
  }
}

/** Enough leading bytes to tell every accepted format apart. */
const SNIFF_BYTES = 32;

/**
 * Streams the body to a temporary file of its own, at most MAX_UPLOAD_BYTES, and answers its size and type.
 * Bytes that are no picture or video are refused as soon as their first bytes are in.
 */
async function receive(body: Readable, temp: string) {
  let size = 0;
  const digest = createHash('sha256');
  let head = Buffer.alloc(0);
  let media: Detected | null = null;
  const check = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > MAX_UPLOAD_BYTES) {
        done(tooLarge());
        return;
      }
      digest.update(chunk);
      if (!media && head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
        if (head.length >= SNIFF_BYTES) {
          media = detectMedia(head);
          if (!media) {
            done(unsupported());
            return;
          }
        }
      }
      done(null, chunk);
    },
  });
  await new Promise<void>((resolve, reject) => {
    const out = createWriteStream(temp, { flags: 'wx' });
    let settled = false;
    // The request itself is not destroyed on a refusal, so the answer can still be sent on its socket.
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      body.unpipe(check);
      out.destroy();
      const error = err instanceof Error ? err : new Error(String(err));
      if (error instanceof HttpError && error.statusCode === 415) {
        // Bytes that are no picture are refused once the rest has been dropped, so the answer can be read.
        void discardRest(body, MAX_UPLOAD_BYTES - size).then((complete) =>
          reject(complete ? error : new RefusedMidBody(error)),
        );
        return;
      }
      // The rest is dropped as it arrives (never kept) until the answer is out.
      body.resume();
      reject(error);
    };
    check.on('error', fail);
    out.on('error', fail);
    body.on('error', fail);
    body.on('aborted', () => fail(new Error('upload aborted')));
    out.on('finish', () => {
      settled = true;
      resolve();
    });
    body.pipe(check).pipe(out);
  });
  if (size === 0) throw badRequest('body', 'The file is empty.');
  media ??= detectMedia(head);
  if (!media) throw unsupported();
  return { size, media: media as Detected, sha256: digest.digest('hex') };
}

const tooLarge = () => new HttpError(413, 'The file is larger than 15 MB.', 'payload_too_large');

/** Reads a repeated upload's bytes only to hash them: a kept answer is given for the same bytes alone. */
async function hashBody(body: Readable): Promise<string> {
  const digest = createHash('sha256');
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_UPLOAD_BYTES) throw tooLarge();
    digest.update(chunk);
  }
  return digest.digest('hex');
}

const unsupported = () =>
  new HttpError(415, 'Only pictures and videos can be uploaded.', 'unsupported_media_type');

/** The file store: the signed PUT and the stored files. */
export function fileRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    // Bytes arrive with whatever content type the device chose, or none; the body is left unread as a
    // stream, so an address is checked before any of it is taken in.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    /** Receives the bytes and turns the reservation into a stored file; answers the file and the bytes' hash. */
    async function store(req: UploadRequest, reply: FastifyReply, body: Readable) {
      const { fileId } = req.params;
      const temp = uploadTempPath(ctx);
      try {
        let received: Awaited<ReturnType<typeof receive>>;
        try {
          received = await receive(body, temp);
        } catch (err) {
          // The rest of a body refused while it still arrives is not read: the connection closes after
          // the answer.
          if (err instanceof RefusedMidBody) refuse(reply, err.error);
          if (err instanceof HttpError) refuse(reply, err, err.statusCode === 413);
          throw err;
        }
        const { size, media } = received;
        const target = filePath(ctx, fileId);
        // Only one PUT can turn the reservation into a file, even when several arrive together; each
        // wrote its own temporary file, so the winner's bytes are moved into place whole. The account's
        // storage is counted in the same statement, so uploads arriving together (or in chunks, with no
        // length to check ahead) cannot store past it between them.
        const claimed = ctx.db
          .prepare(
            `UPDATE files SET status = 'stored', contentType = ?, mediaType = ?, size = ?, storedAt = ?
               WHERE id = ? AND status = 'pending'
                 AND ? + (SELECT COALESCE(SUM(f.size), 0) FROM files f
                            WHERE f.ownerId = files.ownerId AND f.status = 'stored') <= ?`,
          )
          .run(
            media.contentType,
            media.mediaType,
            size,
            iso(ctx.now()),
            fileId,
            size,
            ctx.guards.limits.storedBytesPerAccount,
          );
        if (claimed.changes !== 1) {
          const now = getFile(ctx, fileId);
          if (!now)
            throw new HttpError(410, 'This upload address has expired. Please try again.', 'upload_expired');
          if (now.status === 'pending') throw storageFull();
          throw new HttpError(409, 'This upload address has already been used.', 'upload_used');
        }
        try {
          await fs.rename(temp, target);
        } catch (err) {
          ctx.db.prepare(`UPDATE files SET status = 'pending', size = NULL WHERE id = ?`).run(fileId);
          throw err;
        }
        reply.status(200);
        const answer = {
          fileId,
          url: fileUrl(requestOrigin(req, ctx.listenOrigin), fileId),
          contentType: media.contentType,
          mediaType: media.mediaType,
          size,
        };
        return { answer, sha256: received.sha256 };
      } finally {
        await fs.rm(temp, { force: true });
      }
    }

    app.put(
      '/upload/:fileId',
      {
        // Signature, expiry and reservation are checked before the body is parsed or read.
        onRequest: async (req: UploadRequest, reply) => {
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
            refuse(reply, new HttpError(403, 'This upload address is not valid.', 'invalid_signature'));
          // A repeat of an upload whose answer was kept is answered in the handler, once its bytes are known.
          const key = idempotencyKey(req);
          if (key && file && hasIdempotentAnswer(ctx, file.ownerId, key)) return;
          if (check === 'used')
            await refuseAfterBody(
              req,
              reply,
              new HttpError(409, 'This upload address has already been used.', 'upload_used'),
            );
          if (check === 'expired')
            await refuseAfterBody(
              req,
              reply,
              new HttpError(410, 'This upload address has expired. Please try again.', 'upload_expired'),
            );
          const declared = Number(req.headers['content-length']);
          if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES)
            refuse(reply, new HttpError(413, 'The file is larger than 15 MB.', 'payload_too_large'));
          const owner = file?.ownerId ?? '';
          if (
            storedBytes(ctx, owner) + (Number.isFinite(declared) ? declared : 0) >
            ctx.guards.limits.storedBytesPerAccount
          )
            refuse(reply, storageFull());
        },
      },
      async (req: UploadRequest, reply) => {
        const body = req.body;
        if (!(body instanceof Readable)) refuse(reply, badRequest('body', 'The file is empty.'));
        const key = idempotencyKey(req);
        const owner = getFile(ctx, req.params.fileId)?.ownerId;
        if (!key || !owner) return (await store(req, reply, body)).answer;

        const fingerprint = (sha256: string) => fingerprintOf('PUT', req.url, sha256);
        let begun = beginIdempotent(ctx, owner, key);
        if (begun.state === 'new') {
          try {
            const { answer, sha256 } = await store(req, reply, body);
            const text = JSON.stringify(answer);
            finishIdempotent(ctx, owner, key, fingerprint(sha256), { status: 200, body: text });
            return reply.type('application/json; charset=utf-8').send(text);
          } catch (err) {
            // A refused upload stored nothing: a repeat is checked again as a first try.
            abandonIdempotent(ctx, owner, key);
            throw err;
          }
        }
        let sha256: string;
        try {
          sha256 = await hashBody(body);
        } catch (err) {
          if (err instanceof HttpError) refuse(reply, err);
          throw err;
        }
        while (begun.state === 'running') {
          await begun.settled;
          begun = beginIdempotent(ctx, owner, key);
        }
        if (begun.state === 'new') {
          // The first of two uploads sent at once failed; this one's bytes are already read.
          abandonIdempotent(ctx, owner, key);
          throw new HttpError(409, 'The upload did not finish. Please send it again.', 'upload_retry');
        }
        if (begun.fingerprint !== fingerprint(sha256)) throw keyReused();
        return replay(reply, begun.answer);
      },
    );

    // File ids are long random values, so an address names one file and cannot be guessed.
    app.get<{ Params: { fileId: string } }>('/:fileId', async (req, reply) => {
      const file = getFile(ctx, req.params.fileId);
      if (!file || file.status !== 'stored') throw notFound('This file was not found.', 'file_not_found');
      const where = filePath(ctx, file.id);
      const size = await fs.stat(where).then(
        (st) => st.size,
        () => undefined,
      );
      if (size === undefined) {
        ctx.log(`file ${file.id} is recorded as stored but missing from disk`);
        throw notFound('This file was not found.', 'file_not_found');
      }
      return reply
        .header('content-type', file.contentType ?? 'application/octet-stream')
        .header('content-length', String(size))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400, immutable')
        .header('content-disposition', `inline; filename="${encodeURIComponent(file.fileName)}"`)
        .send(createReadStream(where));
    });
  };
}
