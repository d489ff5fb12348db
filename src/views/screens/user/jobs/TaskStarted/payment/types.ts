/*
 * Payment block of the started job: what it needs from the screen and what it answers.
 *
 * The screen (`TaskStarted`) owns all state and the progress record. The block only reads:
 *   - `PaymentInputs`: the task as held now, the main invoice status as it was when the screen opened,
 *     the job's current VO invoice and the service list (or just its selected lines);
 *   - `PaymentState`: the two choices and the two proofs (kept in the progress record as `paymentMethod`,
 *     `paymentMethodVO`, `paidMedia`, `paidVOMedia`) and the acknowledgement (screen state only).
 * Every change comes back through `onChange(partial)`: a choice, a picked proof (the block calls the media
 * picker itself and hands the picked record over unkept; the screen keeps the file and persists the record),
 * a removed proof (the key present with `undefined`), or `acknowledged: true`. The screen writes
 * `task` plus the changed progress fields with `updateTaskToLocal`.
 *
 * Pure rules for the screen (in `paymentRules.ts`):
 *   - `paymentConditionsMet(inputs, state)`: the payment part of the "Service Complete" enabling rule.
 *   - `completionPaymentFields(inputs, state)`: the payment part of the completion request. Upload the
 *     `uploads` one after another in the given order, then pass the file ids, in the same order, to
 *     `withPaymentFileIds(plan, fileIds)` and spread its answer over the completion body. The answer
 *     decides `paymentMethod` (absent under "CREDIT"), the top-level `paidImage` and the whole `voInvoice`
 *     (present only when it must be sent), so the screen sets none of these itself.
 */
import type { PaymentStatusCode, Task, VoInvoice, VoServiceLine } from '@/services/types';

import type { ServiceListEntry } from '../../serviceList';
import type { ProgressMedia } from '../../taskProgress';

/** The two options the technician can choose; "BANK" and "CARD" are only ever displayed. */
export type PaymentChoice = 'CASH' | 'PAYNOW';

/** What the block reads from the screen. */
export interface PaymentInputs {
  /** The task as the screen holds it now. */
  task: Task;
  /**
   * `booking.invoice.paymentStatus` as it was when the screen opened; a refresh does not change which
   * sections show. Left out: the held task's status is used.
   */
  mainInvoiceStatusAtOpen?: PaymentStatusCode;
  /**
   * This job's VO invoice as last loaded with the catalogue: `undefined` until the first load with items,
   * an empty record when the job has none yet.
   */
  currentVoInvoice?: VoInvoice;
  /** The service list or only its selected lines; entries with `quantity` above 0 count as selected. */
  voLines: readonly ServiceListEntry[];
}

/** Payment entries of the job. */
export interface PaymentState {
  /** Main choice; "PAYNOW" when the progress record has none. */
  paymentMethod: PaymentChoice;
  /** VO choice; "PAYNOW" when the progress record has none. */
  paymentMethodVO: PaymentChoice;
  /** Proof picture of the main payment. */
  paidMedia?: ProgressMedia;
  /** Proof picture of the VO payment. */
  paidVOMedia?: ProgressMedia;
  /** The technician confirmed a PayNow payment of the main invoice; not kept in the progress record. */
  acknowledged: boolean;
  /**
   * The "Total Unpaid" the acknowledgement was given for. An acknowledgement belongs to that amount: once
   * the amount changes (VO lines added or changed) it no longer counts and is asked for again.
   */
  acknowledgedAmount?: number;
}

/** The fields of `PaymentState` that `onChange` reports; a proof key present with `undefined` removes it. */
export type PaymentChange = Partial<PaymentState>;

export interface PaymentBlockProps extends PaymentInputs, PaymentState {
  onChange: (change: PaymentChange) => void;
  /** Shows a held proof: the screen's picture viewer, or the video viewer for a video record. */
  onShowMedia: (media: ProgressMedia) => void;
}

/** Edition features the payment rules depend on. */
export interface PaymentFeatures {
  /** No payment is collected: no sections, no conditions, no payment fields. */
  removePayCod: boolean;
  /** The company's own QR picture replaces the generated code when one is given. */
  qrCodeCustom: boolean;
}

/** Which proof a completion upload is for. */
export type PaymentUploadTarget = 'voInvoice' | 'main';

export interface PaymentUpload {
  target: PaymentUploadTarget;
  media: ProgressMedia;
}

/** Payment fields of the completion request, before the proofs are uploaded. */
export interface CompletionPaymentPlan {
  /** Top-level `paymentMethod`; absent under "CREDIT" and without payment collection. */
  paymentMethod?: PaymentChoice;
  /** The `voInvoice` to send, `paidImage` still "" ; absent when it must not be sent. */
  voInvoice?: { voServices: VoServiceLine[]; paymentMethod?: PaymentChoice; paidImage: string };
  /** Proofs to upload one after another, in this order. */
  uploads: PaymentUpload[];
}

/** The payment fields to spread over the completion body once the proofs are uploaded. */
export interface CompletionPaymentFields {
  paymentMethod?: PaymentChoice;
  paidImage?: string;
  voInvoice?: { voServices: VoServiceLine[]; paymentMethod?: PaymentChoice; paidImage: string };
}
