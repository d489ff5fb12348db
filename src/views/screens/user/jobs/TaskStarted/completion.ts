import { sendThroughOutbox, type FirstTry, type NewOutboxEntry } from '@/services/outbox/outbox';
import type { OutboxFile } from '@/services/outbox/types';
import type { CompleteTaskBody, Task, TaskActionAnswer } from '@/services/types';
import { generateErrorMessage } from '@/utils';

import { PaymentStatus } from '../payment/paymentConstants';
import type { ProgressMedia } from '../taskProgress';
import { taskVoInvoicesOf } from '../taskText';
import type { CompletionPaymentPlan, PaymentState, PaymentView } from './payment';
import { withoutVoInvoiceOf } from './payment/paymentRules';

/** What the completion sends; gathered by the screen at the moment of the press. */
export interface CompletionInput {
  taskId: string;
  /** Job photos in the order taken. */
  listMedia: readonly ProgressMedia[];
  /** PNG data text, or "" when none is held. */
  customerSignature: string;
  remark: string;
  /** Set on the site-access path (only in editions with the site-access report). */
  siteAccessIssue?: string;
  /** The payment fields and the proofs to upload for them. */
  payment: CompletionPaymentPlan;
  /** Says what is being done now, for the covering overlay. */
  onStep?: (text: string) => void;
}

const countText = (noun: string, index: number, total: number) =>
  total > 1 ? `${noun} ${index + 1} of ${total}` : noun;

/**
 * The completion as an outbox entry: the photos in list order, then the customer's signature and the
 * payment proofs, each its own upload step, and the request that names their file ids. The pictures are
 * the job's kept files, so the entry survives a restart with them.
 */
export function completionEntry(input: CompletionInput): NewOutboxEntry {
  const total = input.listMedia.length;
  const files: OutboxFile[] = input.listMedia.map((media, index) => ({
    target: 'images',
    label: countText(media.mediaType === 'video' ? 'Video' : 'Photo', index, total),
    media,
  }));
  if (input.customerSignature) {
    files.push({
      target: 'customerSign',
      label: 'The customer signature',
      signature: input.customerSignature,
    });
  }
  const plan = input.payment;
  plan.uploads.forEach((upload, index) => {
    const target = upload.target === 'voInvoice' ? 'voInvoice.paidImage' : 'paidImage';
    if (target === 'voInvoice.paidImage' && !plan.voInvoice) return;
    files.push({
      target,
      label: countText('Payment proof', index, plan.uploads.length),
      media: upload.media,
    });
  });

  const payload: CompleteTaskBody = {
    taskId: input.taskId,
    images: [],
    customerSign: '',
    remark: input.remark,
  };
  if (input.siteAccessIssue !== undefined) payload.siteAccessIssue = input.siteAccessIssue;
  if (plan.paymentMethod !== undefined) payload.paymentMethod = plan.paymentMethod;
  if (plan.voInvoice) payload.voInvoice = { ...plan.voInvoice, voServices: [...plan.voInvoice.voServices] };
  return {
    kind: 'complete',
    jobId: input.taskId,
    payload: { ...payload },
    files,
    targetStatus: 'COMPLETED',
  };
}

/**
 * Keeps the completion in the outbox and tries it: uploads (each file once, even across retries), then
 * the request. Answers whether it landed, waits for the network, or was refused (with the message, naming
 * the file when an upload was refused).
 */
export function runCompletion(input: CompletionInput): Promise<FirstTry> {
  return sendThroughOutbox(completionEntry(input), input.onStep);
}

/**
 * The job as the backend will hold it once this completion lands, to show until an answer says so: a VO
 * invoice still to pay that goes with the completion is paid, by the VO's method (else the main one; none
 * under "CREDIT"), and a site-access report drops it, as nothing is charged then. A pending VO invoice and
 * other jobs' stay as they are, as on the backend, whose sign-off checks them again.
 */
export function heldAfterCompletion(
  held: Task,
  sent: Pick<CompletionInput, 'siteAccessIssue' | 'payment'>,
): Task {
  const invoice = held.booking?.invoice;
  const vo = taskVoInvoicesOf(held)[0];
  if (!invoice?.voInvoices || vo?.paymentStatus !== PaymentStatus.TO_PAY) return held;
  const { voInvoice, paymentMethod } = sent.payment;
  let voInvoices = invoice.voInvoices;
  if (sent.siteAccessIssue) voInvoices = voInvoices.filter((entry) => entry !== vo);
  else if (voInvoice) {
    const paid = {
      ...vo,
      paymentStatus: PaymentStatus.PAID,
      paymentMethod: voInvoice.paymentMethod ?? paymentMethod ?? '',
    };
    voInvoices = voInvoices.map((entry) => (entry === vo ? paid : entry));
  } else return held;
  return { ...held, booking: { ...held.booking, invoice: { ...invoice, voInvoices } } };
}

/**
 * The job as the backend holds it once a VO hand-off with no lines has landed: this job's VO invoice still to pay
 * is gone (so an offline sign-off does not meet it as unpaid). A hand-off with lines leaves the task as held.
 */
export function heldAfterVoHandOff(held: Task, lineCount: number): Task {
  const { booking } = held;
  if (lineCount > 0 || !booking || taskVoInvoicesOf(held)[0]?.paymentStatus !== PaymentStatus.TO_PAY)
    return held;
  return { ...held, booking: withoutVoInvoiceOf(booking, held.id) };
}

/** The message of an answer that carries `error`: its own text, else its `message`, else the fallback. */
export function answerErrorMessage(error: unknown): string {
  if (typeof error === 'string' && error.trim()) return error;
  if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return generateErrorMessage(undefined);
}

/** True when the completion answer reports a refusal. */
export function hasAnswerError(answer: TaskActionAnswer | undefined): boolean {
  const error = answer?.error;
  return error !== undefined && error !== null && error !== '' && error !== false;
}

/** What "Service Complete" still waits for, as the started job shows it. */
export interface CompletionReadiness {
  hasPhoto: boolean;
  hasSignature: boolean;
  /** The payment block as it stands now; left out in editions that collect no payment. */
  payment?: PaymentView;
  paymentState?: Pick<PaymentState, 'paymentMethod' | 'paidMedia' | 'paidVOMedia'>;
}

/**
 * The entries still missing before the job can be completed, in the order the screen asks for them; empty
 * when "Service Complete" is enabled. Mirrors the completion rule and the payment conditions.
 */
export function missingForCompletion({
  hasPhoto,
  hasSignature,
  payment,
  paymentState,
}: CompletionReadiness): string[] {
  const missing: string[] = [];
  if (!hasPhoto) missing.push('a photo');
  if (!hasSignature) missing.push("the customer's signature");
  if (payment && paymentState && payment.blockShown) {
    if (payment.mainShown && !payment.acknowledged && !paymentState.paidMedia) {
      const proofNeeded = paymentState.paymentMethod === 'CASH' || payment.mainPayNowNeedsProof;
      missing.push(proofNeeded ? 'a proof of the payment' : 'the acknowledgement of the payment');
    }
    if (payment.voShown && !paymentState.paidVOMedia) missing.push('a proof of the VO payment');
  }
  return missing;
}

/** "a, b and c". */
export function listText(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}
