/*
 * Serves a technician's jobs over HTTP: lists and details, status changes, completion, invoice
 * lines, feedback and customer history. Every route here needs a session, and routes that take a
 * job id resolve it through one ownership helper before acting. Writes then check or delegate the
 * change, and most answer with the row read afresh from the database. List and detail reads share
 * one response cache tied to the database's answer version, and the lists also draw on a store of
 * ready-made job records. Both live as long as the registered routes, so they are shared between
 * requests and accounts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type ListedTask, TaskFragments } from './fragments';
import { historyOfOthersJson, loadRelated, taskJson, voInvoiceJson } from './serialize';
import { assertMove, ownTask, STATUS, sweepExpiredOffers } from './status';
import { completeTask, type CompleteInput, finishTask, replaceVoLines, type VoLineInput } from './workflow';
import { requireAccount, signedIn } from '../auth/sessions';
import type { AppContext } from '../context';
import type { TaskRow } from '../db/rows';
import { answerVersion, sharedScopeVersion } from '../db/schema';
import { notFound } from '../lib/errors';
import { requestOrigin } from '../lib/host';
import { idempotent } from '../lib/idempotency';
import { ResponseCache } from '../lib/responseCache';
import { iso, localDayStart } from '../lib/time';

const PAYMENT_METHODS = ['CASH', 'PAYNOW', 'BANK', 'CARD'];
const FILE_ID = { type: 'string', maxLength: 64 } as const;

/**
 * Both values arrive as query text; Fastify's standard validation turns them into integers and
 * fills in the defaults, so a request without them reads the first 20 rows.
 */
const pageQuery = {
  type: 'object',
  properties: {
    offset: { type: 'integer', minimum: 0, maximum: 1000000, default: 0 },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  },
} as const;

const taskIdBody = {
  type: 'object',
  required: ['taskId'],
  properties: { taskId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * The schema puts no upper limit on discount, because its meaning depends on discountType. A line
 * that omits both gets a discount of 0 percent.
 */
const voLine = {
  type: 'object',
  required: ['serviceId', 'quantity', 'amount'],
  properties: {
    serviceId: { type: 'string', minLength: 1, maxLength: 64 },
    quantity: { type: 'integer', minimum: 1, maximum: 999 },
    amount: { type: 'number', minimum: 0, maximum: 1000000 },
    discount: { type: 'number', minimum: 0, default: 0 },
    discountType: { type: 'string', enum: ['percent', 'fixed', ''], default: 'percent' },
  },
} as const;

/**
 * Shared by task completion and the separate invoice route, so both accept the same line shape and
 * at most 50 lines.
 */
const voLines = { type: 'array', maxItems: 50, items: voLine } as const;

const completeBody = {
  type: 'object',
  required: ['taskId'],
  properties: {
    taskId: { type: 'string', minLength: 1, maxLength: 64 },
    // A job may have any number of photos and remarks of any length: the request's body limit bounds them.
    images: { type: 'array', items: FILE_ID },
    customerSign: FILE_ID,
    paymentMethod: { type: 'string', enum: PAYMENT_METHODS },
    remark: { type: 'string' },
    siteAccessIssue: { type: 'string', maxLength: 4000 },
    paidImage: FILE_ID,
    voInvoice: {
      type: 'object',
      required: ['voServices'],
      properties: {
        voServices: voLines,
        paidImage: FILE_ID,
        paymentMethod: { type: 'string', enum: PAYMENT_METHODS },
      },
    },
  },
} as const;

/**
 * Call this once per context: each call creates its own cache and record store, and two sets would
 * not share any entries.
 */
export function taskRoutes(ctx: AppContext) {
  const origin = (req: FastifyRequest) => requestOrigin(req, ctx.listenOrigin);

  // Lists (and a job's details) are fetched on every focus of their screen and change only when something
  // is written.
  const lists = new ResponseCache(() => answerVersion(ctx.db));
  // When a write did move a list, only the jobs it touched are serialised again.
  const fragments = new TaskFragments();

  /** Lists skip rejected jobs; `where` is a fixed clause, every value goes through `params`. */
  function page(
    req: FastifyRequest,
    reply: FastifyReply,
    where: string,
    params: string[],
    order: string,
    offset?: number,
    limit?: number,
  ) {
    const me = requireAccount(ctx, req);
    // Runs before the cache is consulted, so that whatever it writes is already in place when the
    // stored answer's version is compared.
    sweepExpiredOffers(ctx);
    const o = origin(req);
    // `params` carry the day, which also decides `isPast`.
    const key = JSON.stringify([me.id, where, params, order, offset, limit, o]);
    // The callback does the database work for the list and hands over prepared parts. The key has
    // to name everything the answer varies by, the account and origin included, or one caller
    // could receive another's list.
    return lists.sendPrepared(req, reply, key, () => {
      // Read before the jobs, so no record is kept under a counter older than its rows.
      const shared = sharedScopeVersion(ctx.db);
      // One clause serves both the list and the total, so they filter alike. Its placeholders take
      // the account id first and then params, an order both calls must keep.
      const base = `FROM tasks WHERE assigneeId = ? AND status <> 'REJECTED' AND ${where}`;
      // A booking without a counter row gets version 0. Without a limit, -1 is bound, which SQLite
      // reads as no limit. With 45 matching jobs, offset 20 and limit 20 list the 21st to 40th
      // while the count stays 45.
      const listed = ctx.db
        .prepare(
          `SELECT id, COALESCE((SELECT n FROM answer_scopes WHERE scope = bookingId), 0) AS version ${base}
           ORDER BY ${order} LIMIT ? OFFSET ?`,
        )
        .all(me.id, ...params, limit ?? -1, offset ?? 0) as ListedTask[];
      // A whole list counts itself; a page asks for the total.
      const count =
        offset === undefined && limit === undefined
          ? listed.length
          : (ctx.db.prepare(`SELECT COUNT(*) AS n ${base}`).get(me.id, ...params) as { n: number }).n;
      // A whole list reports itself as a single page: seven jobs give count 7, offset 0 and limit
      // 7.
      return fragments.list(ctx, o, shared, listed, { count, offset: offset ?? 0, limit: limit ?? count });
    });
  }

  // These day bounds are compared with timeSlotBeginAt as text, so both must keep the same ISO
  // format. They are computed per request, which lets a running server move on to the next day.
  const today = () => iso(localDayStart(ctx.now()));
  const tomorrow = () => iso(localDayStart(ctx.now(), 1));

  // Reads the row again because the task object a handler holds was loaded before its update and
  // still has the old status and times.
  function respondTask(req: FastifyRequest, taskId: string) {
    const t = ctx.db.prepare('SELECT * FROM tasks WHERE id = ?').get(taskId) as TaskRow;
    return taskJson(ctx, origin(req), t);
  }

  // Sweeps first, so the ownership check sees the job as the sweep left it. The detail route keeps
  // includeRejected false; the write routes pass true.
  function mine(req: FastifyRequest, taskId: string, includeRejected = false) {
    const me = requireAccount(ctx, req);
    sweepExpiredOffers(ctx);
    return { me, task: ownTask(ctx, me, taskId, includeRejected) };
  }

  return async (app: FastifyInstance) => {
    // Covers every route registered below, so handlers can rely on the session check having run
    // before them.
    app.addHook('onRequest', signedIn(ctx));
    // The range is half-open: a job starting exactly at tomorrow's first instant is listed under
    // upcoming jobs and not here as well.
    app.get('/task/technician/today-tasks', async (req, reply) =>
      page(
        req,
        reply,
        'timeSlotBeginAt >= ? AND timeSlotBeginAt < ?',
        [today(), tomorrow()],
        'timeSlotBeginAt, code',
      ),
    );

    app.get('/task/technician/upcoming-tasks', async (req, reply) =>
      page(req, reply, 'timeSlotBeginAt >= ?', [tomorrow()], 'timeSlotBeginAt, code'),
    );

    // Most recent first, so the first page holds the jobs a technician is most likely to look up.
    app.get<{ Querystring: { offset: number; limit: number } }>(
      '/task/technician/past-tasks',
      { schema: { querystring: pageQuery } },
      async (req, reply) =>
        page(
          req,
          reply,
          'timeSlotBeginAt < ?',
          [today()],
          'timeSlotBeginAt DESC, code',
          req.query.offset,
          req.query.limit,
        ),
    );

    // Opened on every visit of a job screen: answered from the cache, with an ETag, like the lists.
    app.get<{ Params: { taskId: string } }>('/task/technician/detail-task/:taskId', async (req, reply) => {
      // Ownership is checked on each request, before the cache, so a stored answer does not bypass
      // it.
      const { me, task } = mine(req, req.params.taskId);
      const o = origin(req);
      // The leading 'detail' keeps these keys apart from list keys, which begin with the account
      // id. The day is included because isPast can change at midnight without any write.
      return lists.send(req, reply, JSON.stringify(['detail', me.id, task.id, o, today()]), () =>
        taskJson(ctx, o, task),
      );
    });

    app.put<{ Body: { taskId: string; status: 'ON_THE_WAY' | 'STARTED' } }>(
      '/task/technician/task-status/update',
      {
        schema: {
          body: {
            type: 'object',
            required: ['taskId', 'status'],
            properties: {
              taskId: { type: 'string', minLength: 1, maxLength: 64 },
              status: { type: 'string', enum: [STATUS.ON_THE_WAY, STATUS.STARTED] },
            },
          },
        },
      },
      idempotent(ctx, async (req) => {
        const { task } = mine(req, req.body.taskId, true);
        const to = req.body.status;
        // Must come before the UPDATE, whose WHERE clause names only the id and would overwrite
        // any status.
        assertMove(task, to);
        const now = iso(ctx.now());
        // A column name cannot be bound as a parameter, so it is picked from two literals:
        // ON_THE_WAY stamps onTheWayAt, and STARTED, the only other value the schema admits,
        // stamps startedAt.
        const column = to === STATUS.ON_THE_WAY ? 'onTheWayAt' : 'startedAt';
        ctx.db
          .prepare(`UPDATE tasks SET status = ?, ${column} = ?, modifiedAt = ? WHERE id = ?`)
          .run(to, now, now, task.id);
        return respondTask(req, task.id);
      }),
    );

    app.put<{ Body: { taskId: string } }>(
      '/task/technician/accept-task',
      { schema: { body: taskIdBody } },
      idempotent(ctx, async (req) => {
        const { task } = mine(req, req.body.taskId, true);
        // Accepting is a move to ASSIGNED, checked by the same rule function as the other status
        // changes.
        assertMove(task, STATUS.ASSIGNED);
        const now = iso(ctx.now());
        ctx.db
          .prepare(`UPDATE tasks SET status = 'ASSIGNED', acceptedAt = ?, modifiedAt = ? WHERE id = ?`)
          .run(now, now, task.id);
        return respondTask(req, task.id);
      }),
    );

    app.put<{ Body: { taskId: string } }>(
      '/task/technician/reject-task',
      { schema: { body: taskIdBody } },
      idempotent(ctx, async (req) => {
        const { task } = mine(req, req.body.taskId, true);
        assertMove(task, STATUS.REJECTED);
        const now = iso(ctx.now());
        // The row is kept and only marked, so the job drops out of the lists through their status
        // filter.
        ctx.db
          .prepare(
            `UPDATE tasks SET status = 'REJECTED', rejectedAt = ?, rejectReason = 'technician', modifiedAt = ? WHERE id = ?`,
          )
          .run(now, now, task.id);
        return { id: task.id, status: STATUS.REJECTED };
      }),
    );

    app.put<{ Body: CompleteInput }>(
      '/task/technician/task-complete',
      { schema: { body: completeBody } },
      idempotent(ctx, async (req) => {
        const { me, task } = mine(req, req.body.taskId, true);
        // The body is passed on whole; the response is built afterwards from the stored row and
        // not from the input.
        completeTask(ctx, me, task, req.body);
        return respondTask(req, task.id);
      }),
    );

    app.put<{ Body: { taskId: string; technicianSign: string } }>(
      '/task/technician/task-done',
      {
        schema: {
          body: {
            type: 'object',
            required: ['taskId', 'technicianSign'],
            properties: {
              taskId: { type: 'string', minLength: 1, maxLength: 64 },
              technicianSign: { type: 'string', minLength: 1, maxLength: 64 },
            },
          },
        },
      },
      idempotent(ctx, async (req) => {
        const { me, task } = mine(req, req.body.taskId, true);
        finishTask(ctx, me, task, req.body.technicianSign);
        return respondTask(req, task.id);
      }),
    );

    app.post<{ Body: { taskId: string; voInvoice: { voServices: VoLineInput[] } } }>(
      '/invoice/vo-invoice/tech-create',
      {
        schema: {
          body: {
            type: 'object',
            required: ['taskId', 'voInvoice'],
            properties: {
              taskId: { type: 'string', minLength: 1, maxLength: 64 },
              voInvoice: { type: 'object', required: ['voServices'], properties: { voServices: voLines } },
            },
          },
        },
      },
      idempotent(ctx, async (req) => {
        const { task } = mine(req, req.body.taskId, true);
        const vo = replaceVoLines(ctx, task, req.body.voInvoice.voServices);
        // When no invoice comes back from the replacement, the client gets an empty object instead
        // of null.
        return vo ? voInvoiceJson(ctx, origin(req), vo) : {};
      }),
    );

    app.get<{ Params: { feedbackId: string } }>('/feedback/:feedbackId', async (req) => {
      const me = requireAccount(ctx, req);
      // The join ties the feedback to the job's assignee, so feedback on another technician's job
      // gives the same not-found answer as an unknown id.
      const row = ctx.db
        .prepare(
          `SELECT f.* FROM feedback f JOIN tasks t ON t.id = f.taskId WHERE f.id = ? AND t.assigneeId = ?`,
        )
        .get(req.params.feedbackId, me.id) as
        { id: string; taskId: string; rating: number; comment: string; createdAt: string } | undefined;
      if (!row) throw notFound('This review was not found.');
      return row;
    });

    // A customer's finished jobs, whoever did them; only for customers this technician serves. The jobs of
    // other technicians carry only what the history shows.
    app.get<{ Querystring: { customerId: string; offset: number; limit: number } }>(
      '/task/history',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['customerId'],
            properties: {
              customerId: { type: 'string', minLength: 1, maxLength: 64 },
              ...pageQuery.properties,
            },
          },
        },
      },
      async (req) => {
        const me = requireAccount(ctx, req);
        const { customerId, offset, limit } = req.query;
        // A customer may book with other companies on this backend: only the technician's company's
        // bookings are theirs to see.
        const serves = ctx.db
          .prepare(
            `SELECT 1 FROM tasks t JOIN bookings b ON b.id = t.bookingId
             WHERE t.assigneeId = ? AND b.customerId = ? AND b.companyId = ? AND t.status <> 'REJECTED' LIMIT 1`,
          )
          .get(me.id, customerId, me.companyId);
        if (!serves) throw notFound('This customer was not found.', 'customer_not_found');
        // Only DONE jobs are shown, although the check above accepts any job that is not rejected.
        // A technician with a newly assigned job can thus already see the customer's earlier
        // visits.
        const base = `FROM tasks t JOIN bookings b ON b.id = t.bookingId
          WHERE b.customerId = ? AND b.companyId = ? AND t.status = 'DONE'`;
        const count = (
          ctx.db.prepare(`SELECT COUNT(*) AS n ${base}`).get(customerId, me.companyId) as { n: number }
        ).n;
        // The job code breaks ties between equal completion times, which keeps the order steady
        // from one page to the next.
        const rows = ctx.db
          .prepare(`SELECT t.* ${base} ORDER BY t.timeCompleted DESC, t.code LIMIT ? OFFSET ?`)
          .all(customerId, me.companyId, limit, offset) as TaskRow[];
        const o = origin(req);
        // Loaded once for the whole page and handed to each taskJson call below.
        const related = loadRelated(ctx, rows);
        const items = rows.map((t) => {
          const task = taskJson(ctx, o, t, related);
          // The technician's own jobs keep the full record; those of colleagues are cut down after
          // serialising, so a field added to taskJson needs a decision in historyOfOthersJson too.
          return t.assigneeId === me.id ? task : historyOfOthersJson(task);
        });
        return { items, count, offset, limit };
      },
    );
  };
}
