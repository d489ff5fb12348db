import { scaleForUpload } from '@/platform/imageScaler';
import { asyncCompleteTask } from '@/services/taskService';
import type { CompleteTaskBody, TaskActionAnswer } from '@/services/types';
import { uploadBase64, uploadImage } from '@/services/uploadService';
import { generateErrorMessage, isNetworkFailure, offlineMessage, stepFailureMessage } from '@/utils';

import type { ProgressMedia } from '../taskProgress';
import {
  withPaymentFileIds,
  type CompletionPaymentPlan,
  type PaymentState,
  type PaymentView,
} from './payment';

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

/** An upload or the request failed; the message says which file, so the technician knows what to retry. */
export class CompletionError extends Error {}

async function step<T>(what: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new CompletionError(stepFailureMessage(error, `${what} could not be uploaded`));
  }
}

/** Scales a photo down (videos go as they are) and uploads it; answers the stored file's id. */
async function uploadMedia(media: ProgressMedia): Promise<string> {
  const ready = await scaleForUpload(media);
  try {
    const answer = await uploadImage({
      imageFile: { filename: ready.fileName, filepath: ready.uri, filetype: ready.type },
    });
    return fileIdOf(answer.fileId);
  } finally {
    ready.release();
  }
}

function fileIdOf(fileId: unknown): string {
  // An answer without an id would send a request naming no file: count it as a failed upload.
  if (typeof fileId !== 'string' || !fileId) throw new Error('The file store gave no file id.');
  return fileId;
}

const countText = (noun: string, index: number, total: number) =>
  total > 1 ? `${noun} ${index + 1} of ${total}` : noun;

/**
 * Uploads the photos one after another in list order, then the customer's signature and the payment
 * proofs, and sends the completion request with their file ids. Answers the backend's answer (which may
 * carry `error`); fails on the first upload or request that fails, naming what could not be uploaded.
 * Files uploaded before a failure stay in the store; a new attempt uploads everything again.
 */
export async function runCompletion(input: CompletionInput): Promise<TaskActionAnswer> {
  const report = input.onStep ?? (() => {});
  const total = input.listMedia.length;
  const images: string[] = [];
  for (const [index, media] of input.listMedia.entries()) {
    const noun = media.mediaType === 'video' ? 'Video' : 'Photo';
    const label = countText(noun, index, total);
    report(`Uploading ${label.charAt(0).toLowerCase()}${label.slice(1)}…`);
    images.push(await step(label, () => uploadMedia(media)));
  }

  const body: CompleteTaskBody = {
    taskId: input.taskId,
    images,
    customerSign: '',
    remark: input.remark,
  };
  if (input.siteAccessIssue !== undefined) body.siteAccessIssue = input.siteAccessIssue;

  if (input.customerSignature) {
    report('Uploading the customer signature…');
    body.customerSign = await step('The customer signature', async () =>
      fileIdOf((await uploadBase64(input.customerSignature)).fileId),
    );
  }

  const proofs = input.payment.uploads;
  const proofIds: string[] = [];
  for (const [index, upload] of proofs.entries()) {
    const label = countText('Payment proof', index, proofs.length);
    report(`Uploading ${label.charAt(0).toLowerCase()}${label.slice(1)}…`);
    proofIds.push(await step(label, () => uploadMedia(upload.media)));
  }
  Object.assign(body, withPaymentFileIds(input.payment, proofIds));

  report('Completing the job…');
  try {
    return await asyncCompleteTask(body);
  } catch (error) {
    // Offline: say that the files went up but the job itself is not complete yet.
    if (isNetworkFailure(error)) throw new CompletionError(offlineMessage('the job was not marked complete'));
    throw error;
  }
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
