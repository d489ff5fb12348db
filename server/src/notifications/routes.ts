/*
 * Registers push tokens, lists notifications and marks them as read, for the signed-in account.
 * The hook runs ahead of the handlers, and each handler then gets its account from requireAccount
 * and puts that id into its SQL, so a caller reads and marks only its own notifications. A push
 * token is the exception: registering it takes it over from whichever account held it. Changes of
 * several rows run in one transaction.
 */
import type { FastifyInstance } from 'fastify';

import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import type { NotificationRow } from '../db/rows';
import { iso } from '../lib/time';

/** Devices of one account that get push messages. */
export const MAX_PUSH_TOKENS_PER_ACCOUNT = 10;

export function notificationRoutes(ctx: AppContext) {
  return async (app: FastifyInstance) => {
    // onRequest comes before Fastify parses or validates the body, so a request refused here costs
    // little.
    app.addHook('onRequest', signedIn(ctx));
    app.post<{ Body: { token: string; oldToken?: string } }>(
      '/register-token',
      {
        schema: {
          body: {
            type: 'object',
            required: ['token'],
            properties: {
              token: { type: 'string', minLength: 1, maxLength: 4096 },
              oldToken: { type: 'string', maxLength: 4096 },
            },
          },
        },
      },
      async (req) => {
        const me = requireAccount(ctx, req);
        const now = iso(ctx.now());
        const { token, oldToken } = req.body;
        // Removing, inserting and trimming succeed or fail together; an error after the delete
        // would otherwise leave the phone without a token.
        ctx.db.transaction(() => {
          // When both tokens are equal this delete must be skipped, or the lookup below would no
          // longer find the row and its createdAt would be lost. The account condition keeps a
          // caller from removing another account's token by naming it as the old one.
          if (oldToken && oldToken !== token) {
            ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND accountId = ?').run(oldToken, me.id);
          }
          // A device token belongs to whoever registered it last (a shared phone changes hands). It is written
          // as a new row each time, so row order is the order of last registration (times tie within a
          // millisecond).
          const earlier = ctx.db.prepare('SELECT createdAt FROM push_tokens WHERE token = ?').get(token) as
            { createdAt: string } | undefined;
          ctx.db.prepare('DELETE FROM push_tokens WHERE token = ?').run(token);
          // The first createdAt is carried over even when the token changes accounts; only
          // updatedAt is new. The fresh row is the latest, so the trim that follows keeps it: an
          // 11th token pushes out the account's earliest registered one.
          ctx.db
            .prepare('INSERT INTO push_tokens (token, accountId, createdAt, updatedAt) VALUES (?, ?, ?, ?)')
            .run(token, me.id, earlier?.createdAt ?? now, now);
          // A few phones per technician at most: the tokens not registered again for longest go first.
          ctx.db
            .prepare(
              `DELETE FROM push_tokens WHERE accountId = ? AND rowid NOT IN (
                 SELECT rowid FROM push_tokens WHERE accountId = ? ORDER BY rowid DESC LIMIT ?)`,
            )
            .run(me.id, me.id, MAX_PUSH_TOKENS_PER_ACCOUNT);
        })();
        return {};
      },
    );

    // Newest first. `isLast` is the client's own paging flag and is ignored.
    app.get<{ Querystring: { limit: number; offset: number } }>(
      '/list',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              limit: { type: 'integer', minimum: 0, maximum: 100, default: 10 },
              offset: { type: 'integer', minimum: 0, maximum: 1000000, default: 0 },
              isLast: { type: 'boolean' },
            },
          },
        },
      },
      async (req) => {
        const me = requireAccount(ctx, req);
        // The schema lets 0 through, and it means the default here; the answer reports the limit
        // really used.
        const limit = req.query.limit || 10;
        const { offset } = req.query;
        const count = (
          ctx.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE accountId = ?').get(me.id) as {
            n: number;
          }
        ).n;
        // Counted over the whole account, not the page, so it does not change as the client pages.
        const unread = (
          ctx.db
            .prepare('SELECT COUNT(*) AS n FROM notifications WHERE accountId = ? AND isRead = 0')
            .get(me.id) as {
            n: number;
          }
        ).n;
        // The id breaks ties between equal times; without it, rows could repeat or go missing
        // between pages.
        const rows = ctx.db
          .prepare(
            'SELECT * FROM notifications WHERE accountId = ? ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(me.id, limit, offset) as NotificationRow[];
        // With 25 notifications and a limit of 10, offset 10 gives 10 + 10 >= 25, not last, and
        // offset 20 returns 5 rows and is last. An offset past the end gives no items and isLast
        // true.
        return {
          items: rows.map((n) => ({
            id: n.id,
            type: n.type,
            title: n.title,
            body: n.body,
            taskId: n.taskId ?? '',
            isRead: n.isRead === 1,
            createdAt: n.createdAt,
          })),
          count,
          unread,
          offset,
          limit,
          isLast: offset + rows.length >= count,
        };
      },
    );

    app.post<{ Body: { notificationIds: string[] } }>(
      '/mark-as-read',
      {
        schema: {
          body: {
            type: 'object',
            required: ['notificationIds'],
            properties: {
              notificationIds: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 64 } },
            },
          },
        },
      },
      async (req) => {
        const me = requireAccount(ctx, req);
        // An id that is unknown or belongs to another account matches no row and adds 0, without
        // an error.
        const mark = ctx.db.prepare('UPDATE notifications SET isRead = 1 WHERE id = ? AND accountId = ?');
        // Counts matched rows, including those already read, so an id sent twice counts twice.
        let updated = 0;
        ctx.db.transaction(() => {
          for (const id of req.body.notificationIds) updated += mark.run(id, me.id).changes;
        })();
        return { updated };
      },
    );
  };
}
