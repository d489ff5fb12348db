import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, HttpError } from './errors';
import { DAY, iso } from './time';
import { requireAccount } from '../auth/sessions';
import type { AppContext } from '../context';

/**
 * Writes sent with an `Idempotency-Key` run once per (account, key): the first answer (status and body) is
 * kept, and a repeat of the same request gets it again without the work being done twice. A phone that lost
 * the answer of a write it made offline can so send it again safely.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks an answer that was kept from an earlier request with the same key. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** Long enough for a phone that was offline overnight to hear its first answer. */
export const IDEMPOTENCY_KEEP_MS = 2 * DAY;

const JSON_TYPE = 'application/json; charset=utf-8';
// Visible ASCII only: keys are usually UUIDs, and anything else is easier to refuse than to store safely.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

export interface KeptAnswer {
  status: number;
  body: string;
}

export type Begun =
  /** The key is now held for this request: finish or abandon it. */
  | { state: 'new' }
  | { state: 'done'; answer: KeptAnswer; fingerprint: string | null }
  /** Another request with this key is still running; look again once it settles. */
  | { state: 'running'; settled: Promise<void> };

interface Row {
  fingerprint: string | null;
  status: number | null;
  body: string | null;
}

/** The request's key; none without the header, and a malformed header is refused. */
export function idempotencyKey(req: FastifyRequest): string | undefined {
  const value = req.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new HttpError(
      400,
      'The Idempotency-Key header must be 1 to 200 visible characters.',
      'invalid_idempotency_key',
      'Idempotency-Key',
    );
  }
  return value;
}

export const keyReused = () =>
  new HttpError(
    422,
    'This Idempotency-Key was already used for a different request. Send a new key for a new request.',
    'idempotency_key_reused',
  );

/** JSON with the keys of every object sorted, so the same record always gives the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What names a request: its method, its path (the query of a signed address is left out) and its body. */
export const fingerprintOf = (method: string, url: string, body: string) =>
  createHash('sha256')
    .update(`${method} ${url.split('?')[0]}\n${body}`)
    .digest('hex');

// Requests holding a key in this process; the database row says the same, the promise lets a repeat wait.
const running = new WeakMap<AppContext, Map<string, { settled: Promise<void>; settle: () => void }>>();

function runningOf(ctx: AppContext) {
  let map = running.get(ctx);
  if (!map) {
    map = new Map();
    running.set(ctx, map);
  }
  return map;
}

const slot = (owner: string, key: string) => JSON.stringify([owner, key]);

/**
 * Looks the key up and, when it is free, holds it for this request, in one synchronous step: two repeats
 * arriving together cannot both be told to run.
 */
export function beginIdempotent(ctx: AppContext, owner: string, key: string): Begun {
  const now = ctx.now();
  ctx.db
    .prepare('DELETE FROM idempotency_keys WHERE accountId = ? AND key = ? AND createdAt <= ?')
    .run(owner, key, iso(now - IDEMPOTENCY_KEEP_MS));
  const row = ctx.db
    .prepare('SELECT fingerprint, status, body FROM idempotency_keys WHERE accountId = ? AND key = ?')
    .get(owner, key) as Row | undefined;
  const inProcess = runningOf(ctx);
  if (row && row.status !== null) {
    return {
      state: 'done',
      answer: { status: row.status, body: row.body ?? '' },
      fingerprint: row.fingerprint,
    };
  }
  if (row) {
    const held = inProcess.get(slot(owner, key));
    if (held) return { state: 'running', settled: held.settled };
    // Held by a run this process never finished (a crash): nothing was kept, so this one may run.
    ctx.db.prepare('DELETE FROM idempotency_keys WHERE accountId = ? AND key = ?').run(owner, key);
  }
  ctx.db
    .prepare('INSERT INTO idempotency_keys (accountId, key, createdAt) VALUES (?, ?, ?)')
    .run(owner, key, iso(now));
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  inProcess.set(slot(owner, key), { settled, settle });
  return { state: 'new' };
}

function release(ctx: AppContext, owner: string, key: string) {
  const inProcess = runningOf(ctx);
  inProcess.get(slot(owner, key))?.settle();
  inProcess.delete(slot(owner, key));
}

/** Keeps the answer of the request that held the key. */
export function finishIdempotent(
  ctx: AppContext,
  owner: string,
  key: string,
  fingerprint: string,
  answer: KeptAnswer,
) {
  ctx.db
    .prepare(
      'UPDATE idempotency_keys SET fingerprint = ?, status = ?, body = ? WHERE accountId = ? AND key = ?',
    )
    .run(fingerprint, answer.status, answer.body, owner, key);
  release(ctx, owner, key);
}

/** Frees the key without keeping an answer (the work failed before it changed anything): a repeat runs. */
export function abandonIdempotent(ctx: AppContext, owner: string, key: string) {
  ctx.db.prepare('DELETE FROM idempotency_keys WHERE accountId = ? AND key = ?').run(owner, key);
  release(ctx, owner, key);
}

/** Answers a kept answer exactly as it was first sent. */
export function replay(reply: FastifyReply, answer: KeptAnswer) {
  return reply.status(answer.status).header(REPLAYED_HEADER, 'true').type(JSON_TYPE).send(answer.body);
}

/** Whether the key already has a kept answer (or a request running) for this owner. */
export function hasIdempotentAnswer(ctx: AppContext, owner: string, key: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM idempotency_keys WHERE accountId = ? AND key = ? AND createdAt > ?')
    .get(owner, key, iso(ctx.now() - IDEMPOTENCY_KEEP_MS));
}

/** Runs at start, before any request: keys held by requests of an earlier run kept no answer. */
export function clearUnfinishedIdempotent(ctx: AppContext) {
  ctx.db.prepare('DELETE FROM idempotency_keys WHERE status IS NULL').run();
}

export function sweepIdempotencyKeys(ctx: AppContext) {
  ctx.db
    .prepare('DELETE FROM idempotency_keys WHERE createdAt <= ?')
    .run(iso(ctx.now() - IDEMPOTENCY_KEEP_MS));
}

/**
 * Refusals that only say "not now" (a timeout, too many at once): the same request may well succeed later,
 * so they are never kept, like server failures (5xx).
 */
const TRY_AGAIN_LATER = new Set([408, 425, 429]);

/** Whether a refusal stays true for a repeat of the same request, so its answer may be kept. */
const keepsRefusal = (status: number) => status < 500 && !TRY_AGAIN_LATER.has(status);

/**
 * Wraps a JSON write of a signed-in technician. Without the header it runs as it is. With it, the first
 * request's answer is kept: its success, or a refusal the technician must act on (4xx; refusals change
 * nothing, so the same answer stays true). Server failures and "try again later" refusals (408, 425, 429)
 * keep nothing, so a repeat runs again.
 */
export function idempotent<R extends FastifyRequest>(
  ctx: AppContext,
  handler: (req: R, reply: FastifyReply) => unknown,
) {
  return async (req: R, reply: FastifyReply) => {
    const key = idempotencyKey(req);
    if (key === undefined) return handler(req, reply);
    const owner = requireAccount(ctx, req).id;
    const fingerprint = fingerprintOf(req.method, req.url, canonicalJson(req.body));
    for (;;) {
      const begun = beginIdempotent(ctx, owner, key);
      if (begun.state === 'new') break;
      if (begun.state === 'running') {
        await begun.settled;
        continue;
      }
      if (begun.fingerprint !== fingerprint) throw keyReused();
      return replay(reply, begun.answer);
    }
    try {
      const text = JSON.stringify((await handler(req, reply)) ?? null);
      finishIdempotent(ctx, owner, key, fingerprint, { status: reply.statusCode, body: text });
      return reply.type(JSON_TYPE).send(text);
    } catch (err) {
      if (err instanceof HttpError && keepsRefusal(err.statusCode)) {
        finishIdempotent(ctx, owner, key, fingerprint, {
          status: err.statusCode,
          body: JSON.stringify(errorBody(err)),
        });
      } else {
        abandonIdempotent(ctx, owner, key);
      }
      throw err;
    }
  };
}
