import type { FastifyInstance } from 'fastify';

import { isLoopbackAddress } from '../auth/guards';
import type { AppContext } from '../context';
import { HttpError } from '../lib/errors';

// A page on another site that the browser resolves to 127.0.0.1 (DNS rebinding) still names its own host.
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * GET /__dev/outbox: the codes that would have been e-mailed or texted, newest first. Development only, and
 * only to callers on this machine that name it as a loopback host (no CORS headers are ever sent here).
 * Every entry carries an `id` that only grows; `after=<id>` keeps the entries sent since one seen before, so a
 * caller can tell the code its own request caused from any sent a moment earlier (clocks cannot).
 */
export function devRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.addHook('onRequest', async (req) => {
      const host = req.headers.host ?? '';
      if (!isLoopbackAddress(req.socket.remoteAddress) || !LOOPBACK_HOST.test(host)) {
        throw new HttpError(
          403,
          'The development outbox answers only on this machine (http://127.0.0.1).',
          'outbox_local_only',
        );
      }
    });
    app.get<{ Querystring: { recipient?: string; after: number; limit: number } }>(
      '/outbox',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              recipient: { type: 'string', maxLength: 254 },
              after: { type: 'integer', minimum: 0, default: 0 },
              limit: { type: 'integer', minimum: 1, maximum: 500, default: 50 },
            },
          },
        },
      },
      async (req) => {
        const { recipient, after, limit } = req.query;
        const rows = recipient
          ? ctx.db
              .prepare(
                'SELECT * FROM outbox WHERE id > ? AND lower(recipient) = lower(?) ORDER BY id DESC LIMIT ?',
              )
              .all(after, recipient, limit)
          : ctx.db.prepare('SELECT * FROM outbox WHERE id > ? ORDER BY id DESC LIMIT ?').all(after, limit);
        return { items: rows };
      },
    );
  };
}
