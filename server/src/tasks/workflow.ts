import { assertMove, STATUS } from './status';
import type { AppContext } from '../context';
import type { AccountRow, BookingRow, InvoiceRow, TaskRow, VoInvoiceRow } from '../db/rows';
import { badRequest, conflict, HttpError } from '../lib/errors';
import { newId } from '../lib/ids';
import { iso } from '../lib/time';
import { ownStoredFile } from '../uploads/files';

export interface VoLineInput {
  serviceId: string;
  quantity: number;
  amount: number;
  discount?: number;
  discountType?: string;
}

export interface CompleteInput {
  taskId: string;
  images?: string[];
  customerSign?: string;
  paymentMethod?: string;
  remark?: string;
  siteAccessIssue?: string;
  voInvoice?: { voServices: VoLineInput[]; paidImage?: string; paymentMethod?: string };
  paidImage?: string;
}

const SERVICE_IMAGE = 'service_image';

function companyOf(ctx: AppContext, bookingId: string): string {
  return (
    ctx.db.prepare('SELECT companyId FROM bookings WHERE id = ?').get(bookingId) as { companyId: string }
  ).companyId;
}

/** Checks VO lines against the catalogue and the money rules before anything is stored. */
export function checkVoLines(ctx: AppContext, bookingId: string, lines: VoLineInput[], path: string) {
  const companyId = companyOf(ctx, bookingId);
  const seen = new Set<string>();
  lines.forEach((line, i) => {
    const at = `${path}[${i}]`;
    const known = ctx.db
      .prepare('SELECT 1 FROM services WHERE id = ? AND companyId = ?')
      .get(line.serviceId, companyId);
    if (!known) throw badRequest(`${at}.serviceId`, `${at}.serviceId is not a service of the catalogue.`);
    if (seen.has(line.serviceId)) throw badRequest(`${at}.serviceId`, `${at}.serviceId is listed twice.`);
    seen.add(line.serviceId);
    const discount = line.discount ?? 0;
    if (line.discountType === 'percent' && discount > 100) {
      throw badRequest(`${at}.discount`, `${at}.discount must be at most 100 percent.`);
    }
    if (line.discountType !== 'percent' && discount > line.amount * line.quantity) {
      throw badRequest(`${at}.discount`, `${at}.discount must not be more than the line amount.`);
    }
  });
}

const voOfTask = (ctx: AppContext, taskId: string) =>
  ctx.db.prepare('SELECT * FROM vo_invoices WHERE taskId = ?').get(taskId) as VoInvoiceRow | undefined;

/**
 * Whether `lines` are the VO invoice's lines as held (amounts compared to the cent), in any order: the app
 * sends them in the order of its service list, which need not be the order they were handed over in.
 */
function sameVoLines(ctx: AppContext, vo: VoInvoiceRow, lines: VoLineInput[]): boolean {
  const held = ctx.db
    .prepare(
      'SELECT serviceId, quantity, amount, discount, discountType FROM vo_services WHERE voInvoiceId = ?',
    )
    .all(vo.id) as Required<VoLineInput>[];
  const cents = (value: number) => Math.round(Number(value) * 100);
  const keyOf = (line: VoLineInput) =>
    [
      String(line.serviceId),
      Number(line.quantity),
      cents(line.amount),
      cents(line.discount ?? 0),
      line.discountType ?? 'percent',
    ].join('|');
  const sorted = (keys: string[]) => [...keys].sort();
  return (
    held.length === lines.length && sorted(held.map(keyOf)).join('\n') === sorted(lines.map(keyOf)).join('\n')
  );
}

function assertVoOpen(vo: VoInvoiceRow | undefined) {
  if (vo && vo.paymentStatus !== 'TO_PAY') {
    throw conflict('The VO invoice has been paid and can no longer be changed.', 'vo_locked');
  }
}

/**
 * Replaces the task's VO lines. A first line creates the VO invoice (with its sub-invoice code); no lines
 * remove an unpaid VO invoice, since an empty one could never be settled and would block finishing the job.
 */
function writeVoLines(ctx: AppContext, t: TaskRow, lines: VoLineInput[]): VoInvoiceRow | undefined {
  const now = iso(ctx.now());
  let vo = voOfTask(ctx, t.id);
  assertVoOpen(vo);
  if (vo) ctx.db.prepare('DELETE FROM vo_services WHERE voInvoiceId = ?').run(vo.id);
  if (lines.length === 0) {
    if (vo) ctx.db.prepare('DELETE FROM vo_invoices WHERE id = ?').run(vo.id);
    vo = undefined;
  } else if (!vo) {
    const invoice = ctx.db.prepare('SELECT code FROM invoices WHERE bookingId = ?').get(t.bookingId) as
      { code: string } | undefined;
    const booking = ctx.db.prepare('SELECT code FROM bookings WHERE id = ?').get(t.bookingId) as {
      code: string;
    };
    const n = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM vo_invoices WHERE bookingId = ?').get(t.bookingId) as {
        n: number;
      }
    ).n;
    const base = invoice?.code ?? `INV-${booking.code}`;
    let code = `${base}-VO${n + 1}`;
    for (let k = n + 2; ctx.db.prepare('SELECT 1 FROM vo_invoices WHERE code = ?').get(code); k++)
      code = `${base}-VO${k}`;
    const id = newId('vo');
    ctx.db
      .prepare(
        `INSERT INTO vo_invoices (id, bookingId, taskId, code, paymentStatus, createdAt, modifiedAt)
         VALUES (?, ?, ?, ?, 'TO_PAY', ?, ?)`,
      )
      .run(id, t.bookingId, t.id, code, now, now);
    vo = voOfTask(ctx, t.id);
  }
  if (vo) {
    const insert = ctx.db.prepare(
      `INSERT INTO vo_services (id, voInvoiceId, position, serviceId, quantity, amount, discount, discountType)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) =>
      insert.run(
        newId('vol'),
        vo!.id,
        i,
        l.serviceId,
        l.quantity,
        l.amount,
        l.discount ?? 0,
        l.discountType ?? 'percent',
      ),
    );
    ctx.db.prepare('UPDATE vo_invoices SET modifiedAt = ? WHERE id = ?').run(now, vo.id);
  }
  ctx.db
    .prepare('UPDATE invoices SET voModifiedAt = ?, updatedAt = ? WHERE bookingId = ?')
    .run(now, now, t.bookingId);
  ctx.db.prepare('UPDATE tasks SET modifiedAt = ? WHERE id = ?').run(now, t.id);
  return vo ? voOfTask(ctx, t.id) : undefined;
}

export function replaceVoLines(ctx: AppContext, t: TaskRow, lines: VoLineInput[]) {
  if (t.status !== STATUS.STARTED) {
    throw conflict('VO lines can only be changed while the job is started.', 'invalid_status_change');
  }
  assertVoOpen(voOfTask(ctx, t.id));
  checkVoLines(ctx, t.bookingId, lines, 'voInvoice.voServices');
  return ctx.db.transaction(() => writeVoLines(ctx, t, lines))();
}

function ownFile(ctx: AppContext, me: AccountRow, fileId: string, field: string) {
  const file = ownStoredFile(ctx, fileId, me.id, SERVICE_IMAGE);
  if (!file) throw badRequest(field, `${field} is not a file you have uploaded.`);
  return file;
}

function recordPayment(
  ctx: AppContext,
  p: {
    bookingId: string;
    invoiceId?: string;
    voInvoiceId?: string;
    taskId: string;
    kind: string;
    method: string | null;
    proof: string | null;
    by: string;
  },
) {
  ctx.db
    .prepare(
      `INSERT INTO payments (id, bookingId, invoiceId, voInvoiceId, taskId, kind, method, proofFileId, recordedBy, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId('pay'),
      p.bookingId,
      p.invoiceId ?? null,
      p.voInvoiceId ?? null,
      p.taskId,
      p.kind,
      p.method,
      p.proof,
      p.by,
      iso(ctx.now()),
    );
}

/**
 * What the technician collected for the main invoice, by payment term (see server/README.md):
 * COD and OTHER settle it; PPP takes the deposit first and the balance on a later visit;
 * FPP and CREDIT are never collected on site.
 */
function settleMainInvoice(
  ctx: AppContext,
  me: AccountRow,
  t: TaskRow,
  booking: BookingRow,
  method: string | undefined,
  proof: string | null,
) {
  const invoice = ctx.db.prepare('SELECT * FROM invoices WHERE bookingId = ?').get(booking.id) as
    InvoiceRow | undefined;
  if (!invoice || !method || invoice.paymentStatus !== 'TO_PAY') return;
  const now = iso(ctx.now());
  const base = { bookingId: booking.id, invoiceId: invoice.id, taskId: t.id, method, proof, by: me.id };
  if (booking.paymentTerm === 'COD' || booking.paymentTerm === 'OTHER') {
    ctx.db
      .prepare(`UPDATE invoices SET paymentStatus = 'PAID', paymentMethod = ?, updatedAt = ? WHERE id = ?`)
      .run(method, now, invoice.id);
    recordPayment(ctx, { ...base, kind: 'full' });
  } else if (booking.paymentTerm === 'PPP' && !invoice.paymentMethodPre) {
    ctx.db
      .prepare('UPDATE invoices SET paymentMethodPre = ?, updatedAt = ? WHERE id = ?')
      .run(method, now, invoice.id);
    recordPayment(ctx, { ...base, kind: 'deposit' });
  } else if (booking.paymentTerm === 'PPP') {
    ctx.db
      .prepare(`UPDATE invoices SET paymentStatus = 'PAID', paymentMethod = ?, updatedAt = ? WHERE id = ?`)
      .run(method, now, invoice.id);
    recordPayment(ctx, { ...base, kind: 'balance' });
  }
}

/** STARTED -> COMPLETED, storing media, signature, remarks, the VO invoice and the payments collected. */
export function completeTask(ctx: AppContext, me: AccountRow, t: TaskRow, body: CompleteInput) {
  assertMove(t, STATUS.COMPLETED);
  // As typed: a description of spaces only is still a report (the app sends it as one).
  const siteAccessIssue = body.siteAccessIssue ?? '';
  const images = body.images ?? [];
  images.forEach((id, i) => ownFile(ctx, me, id, `images[${i}]`));
  const customerSign = body.customerSign ?? '';
  if (!siteAccessIssue) {
    if (images.length === 0) throw badRequest('images', 'At least one photo of the job is required.');
    if (!customerSign) throw badRequest('customerSign', "The customer's signature is required.");
  }
  if (customerSign) ownFile(ctx, me, customerSign, 'customerSign');
  if (body.paidImage) ownFile(ctx, me, body.paidImage, 'paidImage');
  if (body.voInvoice?.paidImage) ownFile(ctx, me, body.voInvoice.paidImage, 'voInvoice.paidImage');
  // A VO invoice whose payment is pending with the office is settled as far as the job goes: the app sends
  // its lines with the completion as they are, and they stay as they are; changed lines are refused.
  const heldVo = voOfTask(ctx, t.id);
  const voPending =
    heldVo?.paymentStatus === 'PENDING' &&
    body.voInvoice !== undefined &&
    sameVoLines(ctx, heldVo, body.voInvoice.voServices);
  if (body.voInvoice && !voPending) {
    assertVoOpen(heldVo);
    checkVoLines(ctx, t.bookingId, body.voInvoice.voServices, 'voInvoice.voServices');
  }
  const booking = ctx.db.prepare('SELECT * FROM bookings WHERE id = ?').get(t.bookingId) as BookingRow;
  const credit = booking.paymentTerm === 'CREDIT';

  ctx.db.transaction(() => {
    const now = iso(ctx.now());
    ctx.db.prepare('DELETE FROM task_images WHERE taskId = ?').run(t.id);
    const addImage = ctx.db.prepare('INSERT INTO task_images (taskId, position, fileId) VALUES (?, ?, ?)');
    images.forEach((id, i) => addImage.run(t.id, i, id));
    ctx.db
      .prepare(
        `UPDATE tasks SET status = 'COMPLETED', completedAt = ?, customerSignFileId = ?, assigneeRemark = ?,
           siteAccessIssue = ?, paymentMethod = ?, modifiedAt = ? WHERE id = ?`,
      )
      .run(
        now,
        customerSign || null,
        (body.remark ?? '').trim(),
        siteAccessIssue,
        credit ? null : (body.paymentMethod ?? null),
        now,
        t.id,
      );

    if (siteAccessIssue) {
      // The customer could not be reached: no work was done, so nothing is charged or collected.
      const vo = voOfTask(ctx, t.id);
      if (vo && vo.paymentStatus === 'TO_PAY') writeVoLines(ctx, t, []);
      return;
    }
    if (body.voInvoice && !voPending) {
      const vo = writeVoLines(ctx, t, body.voInvoice.voServices);
      if (vo) {
        // Under CREDIT the VO is charged to the customer's account: settled as far as the job is concerned.
        const method = credit ? null : (body.voInvoice.paymentMethod ?? body.paymentMethod ?? null);
        const proof = body.voInvoice.paidImage || null;
        ctx.db
          .prepare(
            `UPDATE vo_invoices SET paymentStatus = 'PAID', paymentMethod = ?, paidImageFileId = ?, modifiedAt = ? WHERE id = ?`,
          )
          .run(method, proof, now, vo.id);
        recordPayment(ctx, {
          bookingId: booking.id,
          voInvoiceId: vo.id,
          taskId: t.id,
          kind: credit ? 'vo_credit' : 'vo',
          method,
          proof,
          by: me.id,
        });
      }
    }
    if (!credit) settleMainInvoice(ctx, me, t, booking, body.paymentMethod, body.paidImage || null);
  })();
}

export const VO_UNPAID_MESSAGE =
  'The VO invoice has not been paid. Please inform the customer to make the payment in order to complete the service.';

/** COMPLETED -> DONE with the technician's signature; every VO invoice of the booking must be paid. */
export function finishTask(ctx: AppContext, me: AccountRow, t: TaskRow, technicianSign: string) {
  assertMove(t, STATUS.DONE);
  ownFile(ctx, me, technicianSign, 'technicianSign');
  const unpaid = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM vo_invoices WHERE bookingId = ? AND paymentStatus <> 'PAID'`)
    .get(t.bookingId) as { n: number };
  if (unpaid.n > 0) throw new HttpError(409, VO_UNPAID_MESSAGE, 'vo_invoice_unpaid');
  const now = iso(ctx.now());
  ctx.db
    .prepare(
      `UPDATE tasks SET status = 'DONE', assigneeSignFileId = ?, timeCompleted = ?, modifiedAt = ? WHERE id = ?`,
    )
    .run(technicianSign, now, now, t.id);
}
