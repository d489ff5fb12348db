import type { AppContext } from '../context';
import type { AccountRow, TaskRow } from '../db/rows';
import { conflict, HttpError, notFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { iso, MINUTE, HOUR } from '../lib/time';

export const STATUS = {
  NEW: 'NEW',
  ASSIGNED: 'ASSIGNED',
  ON_THE_WAY: 'ON_THE_WAY',
  STARTED: 'STARTED',
  COMPLETED: 'COMPLETED',
  DONE: 'DONE',
  /** Taken away from the technician: rejected by them, or not processed within the cut-off. */
  REJECTED: 'REJECTED',
} as const;

const LABEL: Record<string, string> = {
  NEW: 'New Job',
  ASSIGNED: 'Not Started',
  ON_THE_WAY: 'On The Way',
  STARTED: 'Started',
  COMPLETED: 'Finalising',
  DONE: 'Completed',
  REJECTED: 'Rejected',
};

/** The statuses of the one path in their order. */
const PATH_ORDER: readonly string[] = [
  STATUS.NEW,
  STATUS.ASSIGNED,
  STATUS.ON_THE_WAY,
  STATUS.STARTED,
  STATUS.COMPLETED,
  STATUS.DONE,
];

/** The one path a job moves along; each step names the only status it may start from. */
export const NEXT_FROM: Record<string, string> = {
  ASSIGNED: STATUS.NEW,
  ON_THE_WAY: STATUS.ASSIGNED,
  STARTED: STATUS.ON_THE_WAY,
  COMPLETED: STATUS.STARTED,
  DONE: STATUS.COMPLETED,
  REJECTED: STATUS.NEW,
};

export function cutOffMs(ctx: AppContext, companyId: string): number {
  const c = ctx.db.prepare('SELECT cutOffHours, cutOffMins FROM companies WHERE id = ?').get(companyId) as
    { cutOffHours: number; cutOffMins: number } | undefined;
  return c ? c.cutOffHours * HOUR + c.cutOffMins * MINUTE : 24 * HOUR;
}

/**
 * The job order number the technician sees for a task: the booking's code, followed by "-" and the visit's
 * index for the later visits of a recurring booking (the task's own code is internal).
 */
export function jobOrderNo(
  bookingCode: string,
  bookingType: string | null | undefined,
  taskIndex: number | null,
) {
  const index = Number(taskIndex ?? 0);
  return bookingType === 'Recurring' && index ? `${bookingCode}-${index}` : bookingCode;
}

/** Rejects every offered job whose cut-off has passed; runs before any task is read or changed. */
export function sweepExpiredOffers(ctx: AppContext) {
  const now = ctx.now();
  const companies = ctx.db.prepare('SELECT id FROM companies').all() as { id: string }[];
  const expire = ctx.db.transaction(() => {
    for (const { id } of companies) {
      const limit = iso(now - cutOffMs(ctx, id));
      const expired = ctx.db
        .prepare(
          `SELECT t.*, b.code AS bookingCode, b.type AS bookingType FROM tasks t JOIN bookings b ON b.id = t.bookingId
           WHERE b.companyId = ? AND t.status = 'NEW' AND t.assignedAt IS NOT NULL AND t.assignedAt <= ?`,
        )
        .all(id, limit) as (TaskRow & { bookingCode: string; bookingType: string | null })[];
      for (const t of expired) {
        ctx.db
          .prepare(
            `UPDATE tasks SET status = 'REJECTED', rejectedAt = ?, rejectReason = 'cut_off', modifiedAt = ? WHERE id = ?`,
          )
          .run(iso(now), iso(now), t.id);
        if (t.assigneeId) {
          ctx.db
            .prepare(
              `INSERT INTO notifications (id, accountId, type, title, body, taskId, isRead, createdAt)
               VALUES (?, ?, 'TASK_AUTO_REJECTED', ?, ?, ?, 0, ?)`,
            )
            .run(
              newId('ntf'),
              t.assigneeId,
              'Job automatically rejected',
              `Job ${jobOrderNo(t.bookingCode, t.bookingType, t.taskIndex)} was not processed within the cut-off time and has been rejected.`,
              t.id,
              iso(now),
            );
        }
      }
    }
  });
  expire();
}

/** A job of this technician; another technician's job, an unknown id or a rejected one is "not found". */
export function ownTask(ctx: AppContext, me: AccountRow, taskId: string, includeRejected = false): TaskRow {
  const t = ctx.db.prepare('SELECT * FROM tasks WHERE id = ? AND assigneeId = ?').get(taskId, me.id) as
    TaskRow | undefined;
  if (!t || (t.status === STATUS.REJECTED && !includeRejected))
    throw notFound('This job was not found.', 'task_not_found');
  return t;
}

/** Refuses any move off the one path, with a message the technician can act on. */
export function assertMove(t: TaskRow, to: string) {
  if (t.status === NEXT_FROM[to]) return;
  if (t.status === STATUS.REJECTED) {
    throw conflict(
      t.rejectReason === 'cut_off'
        ? 'This job was rejected automatically because it was not processed within the cut-off time.'
        : 'This job has already been rejected.',
      'task_rejected',
    );
  }
  const now = LABEL[t.status] ?? t.status;
  const wanted = LABEL[to] ?? to;
  // Both statuses go with the refusal, so a client retrying a write that did land (its answer was lost)
  // can tell "already there" from a real conflict without reading the message.
  const details = { currentStatus: t.status, targetStatus: to };
  if (t.status === to) {
    throw new HttpError(
      409,
      `This job is already "${now}". Please refresh the job.`,
      'already_in_status',
      undefined,
      details,
    );
  }
  // A job moved on elsewhere (another device, the office) would otherwise read "is X and cannot be moved
  // to X": say that it is past the step asked for.
  const order = PATH_ORDER.indexOf(t.status);
  const target = PATH_ORDER.indexOf(to);
  const message =
    order >= 0 && target >= 0 && order > target
      ? `This job has already moved on to "${now}", past "${wanted}". Please refresh the job.`
      : `This job is "${now}" and cannot be moved to "${wanted}". Please refresh the job.`;
  throw new HttpError(409, message, 'invalid_status_change', undefined, details);
}
