/*
 * Turns failures into one JSON shape, `{ error: { message, code } }`, with optional extra fields.
 * Code elsewhere throws an `HttpError`, directly or through the small factories; `errorHandler`
 * sends it as it stands and translates validator and fastify errors into one first. Both paths end
 * in `sendError`, which clears the headers meant for a success before it writes the body.
 * `clientErrorHandler` stands apart: with no reply object to use, it writes the same shape
 * straight to the socket.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A failure that reaches the client as `{ error: { message, code } }` with the given status; `details` are
 * extra machine-readable fields of the error (the statuses of a refused move, for one).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string,
    readonly field?: string,
    readonly details?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

/** The body a failure is answered with. */
export function errorBody(err: HttpError) {
  // `details` is spread first, so a detail named `message` or `code` cannot replace the real one.
  // `field` is left out when it is unset or empty.
  return {
    error: {
      ...err.details,
      message: err.message,
      code: err.code,
      ...(err.field ? { field: err.field } : {}),
    },
  };
}

export const badRequest = (field: string, message: string, code = 'validation_error') =>
  new HttpError(400, message, code, field);
export const unauthorized = (message = 'Your session has ended. Please log in again.') =>
  new HttpError(401, message, 'unauthorized');
export const notFound = (message: string, code = 'not_found') => new HttpError(404, message, code);
export const conflict = (message: string, code = 'conflict', field?: string) =>
  new HttpError(409, message, code, field);

/**
 * One entry of the validator's error list. What `params` holds depends on `keyword`:
 * `missingProperty` for `required`, `allowedValues` for `enum`, `limit` for the length and range
 * checks.
 */
interface ValidationItem {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
}

/** "/voInvoice/voServices/0/amount" -> "voInvoice.voServices[0].amount" */
function fieldName(path: string, extra?: unknown): string {
  const parts = path.split('/').filter(Boolean);
  // A missing property is not part of the path, which ends at the object that lacks it:
  // "/voInvoice" with "amount" gives "voInvoice.amount", and an empty path gives just "amount".
  if (typeof extra === 'string') parts.push(extra);
  return parts.reduce((acc, p) => (/^\d+$/.test(p) ? `${acc}[${p}]` : acc ? `${acc}.${p}` : p), '');
}

function describe(item: ValidationItem, context: string): { field: string; message: string } {
  const { keyword, params } = item;
  // Handled before the switch because it is the one keyword whose field name needs
  // `missingProperty` added.
  if (keyword === 'required') {
    const field = fieldName(item.instancePath, params.missingProperty);
    return { field, message: `${field} is required.` };
  }
  // The path is empty when the value as a whole fails, for example a body that is not an object;
  // the context then serves as the name: "body must be an object."
  const field = fieldName(item.instancePath) || context;
  switch (keyword) {
    case 'type':
      return {
        field,
        message: `${field} must be ${params.type === 'object' ? 'an object' : `of type ${String(params.type)}`}.`,
      };
    case 'enum':
      return {
        field,
        message: `${field} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}.`,
      };
    case 'minLength':
      return params.limit === 1
        ? { field, message: `${field} must not be empty.` }
        : { field, message: `${field} must be at least ${String(params.limit)} characters long.` };
    case 'maxLength':
      return { field, message: `${field} must be at most ${String(params.limit)} characters long.` };
    case 'minimum':
      return { field, message: `${field} must be at least ${String(params.limit)}.` };
    case 'maximum':
      return { field, message: `${field} must be at most ${String(params.limit)}.` };
    case 'maxItems':
      return { field, message: `${field} must hold at most ${String(params.limit)} entries.` };
    case 'pattern':
      return { field, message: `${field} is not in a valid format.` };
    // Keywords without a wording of their own borrow the validator's message after the field name.
    default:
      return { field, message: `${field} ${item.message ?? 'is not valid'}.` };
  }
}

// Headers a route set for the answer it meant to give; an error must not be cached or named as a download.
const SUCCESS_ONLY_HEADERS = [
  'cache-control',
  'content-disposition',
  'content-length',
  'content-type',
  'etag',
];

function send(reply: FastifyReply, status: number, message: string, code: string, field?: string) {
  return sendError(reply, new HttpError(status, message, code, field));
}

function sendError(reply: FastifyReply, err: HttpError) {
  // Must happen before `send`: a content length set for another body would not fit this one, and
  // with no content type left fastify serialises the object as JSON.
  for (const header of SUCCESS_ONLY_HEADERS) reply.removeHeader(header);
  return reply.status(err.statusCode).send(errorBody(err));
}

/**
 * preHandler: query numbers must be finite. The validator turns "1e400" or "Infinity" into Infinity and then
 * skips its range checks for it, so this is checked once the query has been validated.
 */
export async function rejectNonFiniteQuery(req: FastifyRequest) {
  const query = req.query as Record<string, unknown> | undefined;
  if (!query || typeof query !== 'object') return;
  for (const [field, value] of Object.entries(query)) {
    // Throws at the first such value, so one field is named even if several are out of range. Only
    // numbers are looked at; a string parameter reading "Infinity" passes.
    if (typeof value === 'number' && !Number.isFinite(value))
      throw badRequest(field, `${field} must be a number within range.`);
  }
}

/** Failures fastify raises before a route runs (a bad URL encoding, for one). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_BAD_URL') {
    return send(reply, 400, 'The address is not valid.', 'invalid_url');
  }
  // A missing status, or one below 400, becomes 400, so a failure is never answered with a success
  // or redirect status.
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 400;
  return send(reply, status, 'The request is not valid.', 'bad_request');
}

/**
 * Requests Node cannot parse (huge headers, broken syntax, slow clients) never reach fastify's routes; they
 * get the API's error shape too, and the connection is closed.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  // After a reset, or once the socket is destroyed, nobody is left to read an answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message, code] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large.', 'headers_too_large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long.', 'request_timeout']
        : [400, 'The request is not valid.', 'bad_request'];
  // Built by hand in the shape `errorBody` gives; a change to that shape has to be made here too.
  const body = JSON.stringify({ error: { message, code } });
  if (socket.writable) {
    // The length is counted in bytes, not characters, as HTTP requires; the two differ as soon as
    // a message holds a non-ASCII character.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

export function errorHandler(log: (line: string) => void) {
  // The order of the checks matters: the specific cases come before the general 4xx branch, which
  // would otherwise answer them with fastify's own text and the code `bad_request`.
  return (err: FastifyError | HttpError, _req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    const fe = err as FastifyError;
    if (fe.validation && fe.validation.length) {
      // Only the first validation failure is reported, since the answer has room for one `field`.
      const { field, message } = describe(fe.validation[0] as ValidationItem, fe.validationContext ?? 'body');
      return send(reply, 400, message, 'validation_error', field);
    }
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return send(reply, 413, 'The request body is too large.', 'payload_too_large');
    }
    if (fe.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return send(reply, 400, 'The request body is not valid JSON.', 'invalid_json', 'body');
    }
    if (fe instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
      return send(reply, 400, 'The request body is not valid JSON.', 'invalid_json', 'body');
    }
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return send(reply, 415, 'This content type is not accepted here.', 'unsupported_media_type');
    }
    // Other client errors keep their status and message. A 5xx, or an error without a status,
    // falls through to the 500 below.
    if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
      return send(reply, fe.statusCode, fe.message, 'bad_request');
    }
    // The stack goes to the log alone; the client gets a fixed sentence, so internal details stay
    // out of the answer.
    log(`internal error: ${fe.stack ?? fe.message}`);
    return send(reply, 500, 'Something went wrong on the server. Please try again.', 'internal_error');
  };
}
