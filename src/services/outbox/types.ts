import type { KeptMedia } from '@/platform/keptFiles.types';

/** The writes of a job's road; each names one sender (see `senders.ts`). */
export type OutboxKind = 'approve' | 'reject' | 'status' | 'addVO' | 'complete' | 'done';

/**
 * `waiting`: kept, not yet landed (never tried, or its last try found no network). `sending`: a try is under
 * way. `refused`: the backend said no; kept and shown on its job until the technician dismisses it.
 */
export type OutboxState = 'waiting' | 'sending' | 'refused';

/** Where an uploaded file's id goes in the request: `images` in order, the others as single fields. */
export type FileTarget = 'images' | 'customerSign' | 'paidImage' | 'voInvoice.paidImage' | 'technicianSign';

/** One upload step of an entry; `fileId` is kept once the file is stored, so a retry never sends it again. */
export interface OutboxFile {
  target: FileTarget;
  /** Names the file when its step fails ("Photo 2 of 3"); "" lets the failure speak for itself. */
  label: string;
  /** A file kept on the device (photo, video, payment proof). */
  media?: KeptMedia;
  /** A signature as PNG data text. */
  signature?: string;
  fileId?: string;
}

/** A write kept on the device: a plain record, so it survives a restart and a new app version. */
export interface OutboxEntry {
  id: string;
  kind: OutboxKind;
  jobId: string;
  /**
   * The technician who made it: only their session sends it (another's token would be refused, or worse). An
   * entry kept before entries carried it goes with whoever is signed in.
   */
  accountId?: string;
  /** The request body, file ids left out (they are filled in from `files`). */
  payload: Record<string, unknown>;
  files: OutboxFile[];
  /** Sent as `Idempotency-Key` with every try of the request, so a repeat gets the first answer. */
  idempotencyKey: string;
  createdAt: string;
  attempts: number;
  lastError?: string;
  /** The backend's code of the last refusal ("already_in_status", "task_not_found"…). */
  lastErrorCode?: string;
  state: OutboxState;
  /** The status the job is in once this write has landed, when the write moves it. */
  targetStatus?: string;
}

/** How one try of an entry ended. */
export type SendResult =
  | { outcome: 'landed'; answer: unknown }
  /**
   * `othersMayGo`: the backend (or the file store) answered, only not now: the writes of other jobs are tried
   * on this pass. Without it (no network, a session to renew) nothing else would go either.
   */
  | { outcome: 'unsent'; message: string; othersMayGo?: boolean }
  | { outcome: 'refused'; message: string; code?: string };
