import type { ProgressMedia, TaskProgress } from '@/services/persisted/taskProgress';
import type { CompleteTaskBody } from '@/services/types';

import type { FileTarget, OutboxEntry } from './types';

const sameFile = (a: ProgressMedia, b: ProgressMedia) =>
  a.keptKey || b.keptKey ? a.keptKey === b.keptKey : a.uri === b.uri;

/**
 * The job's progress record as far as a kept completion carries it: the photos in the order taken, the
 * customer's signature, the remarks, the payment choice and the proofs sent. A VO invoice paid with the main
 * proof carries that same picture, which is no VO proof of its own; the VO choice is known only beside a VO
 * proof (otherwise the invoice carries the main choice). The VO lines are left to the backend, which has
 * them: each hand-off was sent ahead of the completion, and the time that lets the device's lines win
 * over the backend's is not in the entry.
 */
export function progressOfCompletion(entry: OutboxEntry): Partial<TaskProgress> {
  const payload = entry.payload as Partial<CompleteTaskBody>;
  const media = (target: FileTarget) =>
    entry.files.flatMap((file) => (file.target === target && file.media ? [file.media] : []));
  const signature = entry.files.find((file) => file.target === 'customerSign')?.signature;
  const [paidMedia] = media('paidImage');
  const [voProof] = media('voInvoice.paidImage');
  const paidVOMedia = voProof && !(paidMedia && sameFile(voProof, paidMedia)) ? voProof : undefined;

  const record: Partial<TaskProgress> = {
    listMedia: media('images'),
    customerSignature: signature ?? '',
    remark: typeof payload.remark === 'string' ? payload.remark : '',
  };
  if (typeof payload.paymentMethod === 'string') record.paymentMethod = payload.paymentMethod;
  if (paidMedia) record.paidMedia = paidMedia;
  if (paidVOMedia) {
    record.paidVOMedia = paidVOMedia;
    const choice = payload.voInvoice?.paymentMethod;
    if (typeof choice === 'string' && choice) record.paymentMethodVO = choice;
  }
  return record;
}
