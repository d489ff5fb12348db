import { scaleForUpload } from '@/platform/imageScaler';
import { restoreFile, type KeptMedia } from '@/platform/keptFiles';
import {
  addVOApi,
  asyncApproveTask,
  asyncCompleteTask,
  asyncDoneTask,
  asyncRejectTask,
  asyncUpdateTaskStatus,
  getTaskDetailApi,
  type WriteOptions,
} from '@/services/taskService';
import type { AddVOBody, CompleteTaskBody, DoneTaskBody, Task, TaskActionAnswer } from '@/services/types';
import { uploadBase64, uploadImage } from '@/services/uploadService';
import { generateErrorMessage } from '@/utils';
// The client's own `isAxiosError` would load axios with the first screen; the failure's mark says the same.
import { isHttpFailure as isAxiosError } from '@/utils/httpFailure';

import type { OutboxEntry, OutboxFile, OutboxKind, SendResult } from './types';

/** The order of a job's road; a job at or past a write's target has that write behind it. */
const ROAD = ['NEW', 'ASSIGNED', 'ON_THE_WAY', 'STARTED', 'COMPLETED', 'DONE'];

export function isAtOrPast(status: unknown, target: string): boolean {
  const at = ROAD.indexOf(String(status));
  const wanted = ROAD.indexOf(target);
  return at >= 0 && wanted >= 0 && at >= wanted;
}

/**
 * A failure that says nothing about the write itself: no network, no answer, a timeout, a gateway or a
 * backend that is busy or away, or a session that must be renewed first. The entry waits and is tried
 * again. Any other answer (a 500 included, which a retry would likely meet again) is the backend's word on
 * the write: the technician is told.
 */
export function isTransient(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  if (status === undefined) return true;
  return [401, 408, 429, 502, 503, 504].includes(status);
}

/** A transient failure the other end answered (busy, or away behind its gateway): not the network or the session. */
function answeredNotNow(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status !== undefined && status !== 401;
}

/** The backend's codes for a job no longer where the write expected it: already there, or elsewhere. */
export const MOVED_ON_CODES: readonly string[] = ['already_in_status', 'invalid_status_change'];

export function isMovedOnCode(code: string | undefined): boolean {
  return MOVED_ON_CODES.includes(code ?? '');
}

function backendCode(error: unknown): string | undefined {
  if (!isAxiosError(error)) return undefined;
  const body = error.response?.data as { error?: { code?: unknown } } | undefined;
  return typeof body?.error?.code === 'string' ? body.error.code : undefined;
}

/** An answer that carries `error` inside a 2xx: a refusal. */
function answerRefusal(answer: unknown): string | undefined {
  const error = (answer as TaskActionAnswer | undefined)?.error;
  if (error === undefined || error === null || error === '' || error === false) return undefined;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.trim() ? message : generateErrorMessage(undefined);
}

/** An upload failed: named by its file, so the technician knows which one. */
class UploadError extends Error {
  constructor(
    readonly file: OutboxFile,
    readonly cause: unknown,
  ) {
    super(
      file.label
        ? `${file.label} could not be uploaded. ${generateErrorMessage(cause)}`
        : generateErrorMessage(cause),
    );
  }
}

/** A kept file that is gone from the device. */
class FileGoneError extends Error {
  constructor() {
    super('The file is no longer on this device.');
  }
}

async function uploadMedia(media: KeptMedia): Promise<string> {
  // The address a picture had when it was taken may have died with the page or the app.
  const restored = media.keptKey ? await restoreFile(media) : media;
  if (!restored) throw new FileGoneError();
  const ready = await scaleForUpload(restored);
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

/**
 * Uploads the entry's files that are not stored yet, one after another; each id is kept (through
 * `onUploaded`, which writes the entry to the device) before the next upload starts.
 */
async function uploadFiles(
  entry: OutboxEntry,
  onUploaded: (entry: OutboxEntry) => Promise<void>,
  onStep: (text: string) => void,
): Promise<OutboxFile[]> {
  for (const [index, file] of entry.files.entries()) {
    if (file.fileId) continue;
    if (file.label) onStep(`Uploading ${file.label.charAt(0).toLowerCase()}${file.label.slice(1)}…`);
    let fileId: string;
    try {
      if (file.signature) fileId = fileIdOf((await uploadBase64(file.signature)).fileId);
      else if (file.media) fileId = await uploadMedia(file.media);
      else throw new Error('The file is missing.');
    } catch (error) {
      throw new UploadError(file, error);
    }
    entry.files[index] = { ...file, fileId };
    await onUploaded(entry);
  }
  return entry.files;
}

/** The request body with the stored files' ids put where they belong. */
export function bodyWithFileIds(payload: Record<string, unknown>, files: readonly OutboxFile[]) {
  const body: Record<string, unknown> = { ...payload };
  const images: string[] = [];
  for (const file of files) {
    const id = file.fileId ?? '';
    if (file.target === 'images') images.push(id);
    else if (file.target === 'voInvoice.paidImage') {
      body.voInvoice = { ...(body.voInvoice as object | undefined), paidImage: id };
    } else body[file.target] = id;
  }
  if (files.some((file) => file.target === 'images') || 'images' in payload) body.images = images;
  return body;
}

type Request = (body: Record<string, unknown>, write: WriteOptions) => Promise<unknown>;

const REQUESTS: Record<OutboxKind, Request> = {
  approve: (body, write) => asyncApproveTask(body as { taskId: string }, write),
  reject: (body, write) => asyncRejectTask(body as { taskId: string }, write),
  status: (body, write) =>
    asyncUpdateTaskStatus(body as { taskId: string; status: 'ON_THE_WAY' | 'STARTED' }, write),
  addVO: (body, write) => addVOApi(body as unknown as AddVOBody, write),
  complete: (body, write) => asyncCompleteTask(body as unknown as CompleteTaskBody, write),
  done: (body, write) => asyncDoneTask(body as unknown as DoneTaskBody, write),
};

/**
 * The job as the backend holds it, when it stands exactly at the write's target; a job moved further on was
 * moved by someone else, and the technician must hear of it.
 */
async function atTarget(entry: OutboxEntry): Promise<Task | undefined> {
  if (!entry.targetStatus) return undefined;
  const { data } = await getTaskDetailApi(entry.jobId);
  return data && data.status === entry.targetStatus ? data : undefined;
}

/**
 * A write refused because the job is not where it was: when the job stands exactly at the write's target
 * (the write landed before and its answer was lost, or the same step was made elsewhere), the write has
 * landed. A job moved past the target stays a refusal, with the backend's message.
 */
async function landedElsewhere(entry: OutboxEntry, error: unknown): Promise<Task | undefined> {
  if (!isAxiosError(error) || error.response?.status !== 409) return undefined;
  const code = backendCode(error);
  if (entry.kind === 'reject') return code === 'task_rejected' ? ({ id: entry.jobId } as Task) : undefined;
  if (!entry.targetStatus || !MOVED_ON_CODES.includes(code ?? '')) return undefined;
  try {
    return await atTarget(entry);
  } catch {
    // The backend said so itself: the job is in the status the write asked for.
    return code === 'already_in_status'
      ? ({ id: entry.jobId, status: entry.targetStatus } as Task)
      : undefined;
  }
}

/** One try of an entry: its remaining uploads, then its request with its idempotency key. */
export async function sendEntry(
  entry: OutboxEntry,
  onUploaded: (entry: OutboxEntry) => Promise<void>,
  onStep: (text: string) => void = () => {},
): Promise<SendResult> {
  let files: OutboxFile[];
  try {
    files = await uploadFiles(entry, onUploaded, onStep);
  } catch (error) {
    const cause = error instanceof UploadError ? error.cause : error;
    const message = error instanceof Error ? error.message : generateErrorMessage(error);
    if (isTransient(cause)) return { outcome: 'unsent', message, othersMayGo: answeredNotNow(cause) };
    // A file gone is what a completion made twice meets once the first has landed (the job's kept files go
    // then): a job already at the target has this write behind it.
    const landed = cause instanceof FileGoneError ? await atTarget(entry).catch(() => undefined) : undefined;
    return landed ? { outcome: 'landed', answer: landed } : { outcome: 'refused', message };
  }
  if (entry.kind === 'complete') onStep('Completing the job…');
  try {
    const answer = await REQUESTS[entry.kind](bodyWithFileIds(entry.payload, files), {
      idempotencyKey: entry.idempotencyKey,
    });
    const refusal = answerRefusal(answer);
    return refusal ? { outcome: 'refused', message: refusal } : { outcome: 'landed', answer };
  } catch (error) {
    if (isTransient(error)) {
      return { outcome: 'unsent', message: generateErrorMessage(error), othersMayGo: answeredNotNow(error) };
    }
    const landed = await landedElsewhere(entry, error);
    if (landed) return { outcome: 'landed', answer: landed };
    const code = backendCode(error);
    return { outcome: 'refused', message: generateErrorMessage(error), ...(code ? { code } : {}) };
  }
}
