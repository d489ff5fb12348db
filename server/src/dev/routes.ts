import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

/** GET /__dev/outbox: the codes that would have been e-mailed or texted, newest first. Development only. */
export function devRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    app.get<{ Querystring: { recipient?: string; limit: number } }>(
      '/outbox',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              recipient: { type: 'string', maxLength: 254 },
              limit: { type: 'integer', minimum: 1, maximum: 500, default: 50 },
            },
          },
        },
      },
      async (req) => {
        const { recipient, limit } = req.query;
        const rows = recipient
          ? ctx.db
              .prepare('SELECT * FROM outbox WHERE lower(recipient) = lower(?) ORDER BY id DESC LIMIT ?')
              .all(recipient, limit)
          : ctx.db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit);
        return { items: rows };
      },
    );
  };
}
