import { getValueFromStorage, removeValueFromStorage, setValueToStorage } from '@/app/storage';
import { TASK_PROGRESS_KEY } from '@/config';
import { fileExists } from '@/platform/files';
import { deleteAllKeptFiles, deleteKeptFiles, restoreFile } from '@/platform/keptFiles';
import { subscribeAppFocus } from '@/platform/network';
import type { Task } from '@/services/types';
import { logError } from '@/utils';

import type { ProgressMedia, TaskProgress } from './taskProgress';

/*
 * Progress records of started jobs: one object in the storage entry "task", keyed by task id. The object is
 * held here in memory; every change is merged into it, and the changed records are written back over what
 * is stored (another tab of the web app may have written its own since). All reads, writes and deletions
 * run one after another in the order they were asked for, so the last change is the one stored, and a
 * change made while the entry is still being read is applied on top of what was read.
 * Storage failures are logged and otherwise ignored: the records in memory stay as they are.
 */

export type ProgressRecords = Record<string, TaskProgress>;
/** `setCurrentTaskDetails` of the user context: merges, an empty record empties. */
export type DetailsSetter = (partial: Partial<TaskProgress>) => void;

export const DEFAULT_PAYMENT_METHOD = 'PAYNOW';
/** Records this old or older (in whole days, so 96 hours and more) are deleted when a started job opens. */
const MAX_AGE_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

let records: ProgressRecords = {};
/** Counts the reads that replaced the object in memory. */
let generation = 0;
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation);
  queue = next.catch(() => undefined);
  return next;
}

const idOf = (task: Task | undefined): string => (task?.id === undefined ? '' : String(task.id));

function isEmptyRecord(record: TaskProgress | undefined): boolean {
  return !record || typeof record !== 'object' || Object.keys(record).length === 0;
}

function isRecordObject(value: unknown): value is ProgressRecords {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** Values of a job without a record; the payment choices only for a record shown, never for one written. */
export function freshProgress(task: Task, now: Date = new Date()): TaskProgress {
  return {
    task,
    listMedia: [],
    listServices: [],
    listServicesSelectLocal: [],
    customerSignature: '',
    remark: '',
    createdAt: now.toISOString(),
  };
}

/** Jobs whose record this run changed or deleted since the last write. */
const changedIds = new Set<string>();
const deletedIds = new Set<string>();

function changed(id: string): void {
  deletedIds.delete(id);
  changedIds.add(id);
}

function deleted(id: string): void {
  changedIds.delete(id);
  deletedIds.add(id);
  delete records[id];
}

/**
 * Writes this run's changes over what is stored now: another tab of the web app keeps its own records in
 * memory and writes them too, so the records of the jobs it works on stay as it left them. Changes that
 * could not be written are written with the next change.
 */
async function writeAll(): Promise<void> {
  try {
    // What is stored now (nothing stored: none); what this run holds when it cannot be read.
    const stored = (await readAll({})) ?? { ...records };
    const changedNow = [...changedIds];
    const deletedNow = [...deletedIds];
    for (const id of deletedNow) delete stored[id];
    for (const id of changedNow) if (records[id]) stored[id] = records[id];
    changedIds.clear();
    deletedIds.clear();
    records = stored;
    try {
      await setValueToStorage(TASK_PROGRESS_KEY, JSON.stringify(stored));
    } catch (error) {
      for (const id of changedNow) if (!deletedIds.has(id)) changedIds.add(id);
      for (const id of deletedNow) if (!changedIds.has(id)) deletedIds.add(id);
      throw error;
    }
  } catch (error) {
    logError('save task progress error: ', error);
  }
}

/** The stored records; `whenAbsent` when nothing is stored, undefined when the entry cannot be read. */
async function readAll(whenAbsent?: ProgressRecords): Promise<ProgressRecords | undefined> {
  try {
    const text = await getValueFromStorage(TASK_PROGRESS_KEY);
    if (text === undefined) return whenAbsent;
    const parsed: unknown = JSON.parse(text);
    return isRecordObject(parsed) ? parsed : undefined;
  } catch (error) {
    logError('load task progress error: ', error);
    return undefined;
  }
}

/** Pictures of a record that could not be brought back (their file is gone from the device). */
export interface MissingFiles {
  /** Job photos left out of `listMedia`. */
  photos: number;
  paidMedia: boolean;
  paidVOMedia: boolean;
}

const PROOF_FIELDS = ['paidMedia', 'paidVOMedia'] as const;

/**
 * The record's files at addresses that work now. A file whose kept copy is gone, or whose address no
 * longer reads, is left out and counted as missing, so the technician is asked for it again rather than
 * meeting a failed upload at completion.
 */
async function withRestoredFiles(
  record: TaskProgress,
): Promise<{ record: TaskProgress; missing: MissingFiles }> {
  const restore = async (media: ProgressMedia | undefined) => {
    if (!media?.uri && !media?.keptKey) return undefined;
    try {
      const restored = await restoreFile(media);
      return restored && (await fileExists(restored.uri)) ? restored : undefined;
    } catch (error) {
      logError('restore kept file error: ', error);
      return undefined;
    }
  };
  const missing: MissingFiles = { photos: 0, paidMedia: false, paidVOMedia: false };
  const restored: TaskProgress = { ...record };
  if (Array.isArray(record.listMedia)) {
    const media = await Promise.all(record.listMedia.map(restore));
    restored.listMedia = media.filter((item): item is ProgressMedia => Boolean(item));
    missing.photos = record.listMedia.length - restored.listMedia.length;
  }
  for (const field of PROOF_FIELDS) {
    if (record[field] === undefined) continue;
    const media = await restore(record[field]);
    if (media) restored[field] = media;
    else {
      delete restored[field];
      missing[field] = true;
    }
  }
  return { record: restored, missing };
}

/** True when some picture of the record could not be brought back. */
export function hasMissingFiles(missing: MissingFiles | undefined): missing is MissingFiles {
  return Boolean(missing && (missing.photos > 0 || missing.paidMedia || missing.paidVOMedia));
}

function ageInWholeDays(createdAt: unknown, now: Date): number | undefined {
  if (typeof createdAt !== 'string') return undefined;
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) return undefined;
  return Math.floor((now.getTime() - created) / DAY_MS);
}

async function deleteFilesOf(taskId: string): Promise<void> {
  try {
    await deleteKeptFiles(taskId);
  } catch (error) {
    logError('delete kept files error: ', error);
  }
}

/**
 * Deletes every record older than three whole days (and its kept files), then writes the rest back. The job
 * on screen (`shownId`) loses its old record too, but not its kept files: the screen has just restored them,
 * shows them and uploads them on completion, which deletes them then.
 */
export function removeTaskLocalMore3day(now: Date = new Date(), shownId?: string): Promise<void> {
  flushTaskProgress();
  return enqueue(async () => {
    const old = Object.keys(records).filter((id) => {
      const age = ageInWholeDays(records[id]?.createdAt, now);
      return age !== undefined && age > MAX_AGE_DAYS;
    });
    for (const id of old) deleted(id);
    await writeAll();
    await Promise.all(old.filter((id) => id !== shownId).map(deleteFilesOf));
  });
}

/**
 * Reads all records, puts this job's record (or fresh values) into the current task details and answers
 * it; the two payment choices are the stored ones, "PAYNOW" otherwise. Records of old jobs are purged after.
 */
export async function getTaskCurrentFromLocal(
  task: Task,
  setDetails: DetailsSetter,
  now: Date = new Date(),
): Promise<TaskProgress & { missingFiles?: MissingFiles }> {
  flushTaskProgress();
  const id = idOf(task);
  let missingFiles: MissingFiles | undefined;
  const shown = await enqueue(async () => {
    const stored = await readAll();
    if (stored) {
      records = stored;
      generation += 1;
    }
    const own = records[id];
    let record: TaskProgress = freshProgress(task, now);
    if (id && !isEmptyRecord(own)) {
      const restored = await withRestoredFiles(own);
      missingFiles = restored.missing;
      record = { ...record, ...restored.record };
      // The addresses that work now are the ones later writes keep; a picture that is gone is forgotten, or
      // the next write would bring it back into the details.
      const kept: TaskProgress = { ...own, ...record };
      for (const field of PROOF_FIELDS) if (!record[field]) delete kept[field];
      records[id] = kept;
      changed(id);
    }
    return {
      ...record,
      paymentMethod: record.paymentMethod || DEFAULT_PAYMENT_METHOD,
      paymentMethodVO: record.paymentMethodVO || DEFAULT_PAYMENT_METHOD,
    };
  });
  // Emptied first: nothing of another job may survive the merge.
  setDetails({});
  setDetails(shown);
  detailsJobId = id;
  void removeTaskLocalMore3day(now, id || undefined);
  return hasMissingFiles(missingFiles) ? { ...shown, missingFiles } : shown;
}

/** The job whose record was last put into the current task details. */
let detailsJobId: string | undefined;

/**
 * Merges the given fields into this job's record (created from fresh values when there is none), puts the
 * record into the current task details at once and queues the write of all records.
 */
export function updateTaskToLocal(
  task: Task,
  fields: Partial<TaskProgress>,
  setDetails: DetailsSetter,
  now: Date = new Date(),
): void {
  const id = idOf(task);
  if (!id) return;
  const merge = (held: TaskProgress | undefined): TaskProgress =>
    isEmptyRecord(held) ? { ...freshProgress(task, now), ...fields } : { ...held, ...fields };
  const record = merge(records[id]);
  records[id] = record;
  changed(id);
  const madeOn = generation;
  // The details hold another job's record (its screen, open in another tab, was the last to put it there):
  // emptied first, as on opening, so that none of its fields is merged into this job's.
  if (detailsJobId !== id) setDetails({});
  detailsJobId = id;
  setDetails(record);
  void enqueue(async () => {
    // A read queued before this change replaced the object meanwhile: apply the change to what was read.
    if (generation !== madeOn) {
      records[id] = merge(records[id]);
      changed(id);
    }
  });
  queueWriteAll();
}

/** A write of all records is already queued and has not started: it will carry the newest change too. */
let writeQueued = false;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
/** Quiet time after a change before the records are written: typing writes once a pause, not per key. */
export const WRITE_IDLE_MS = 300;

function startQueuedWrite(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = undefined;
  if (writeQueued) return;
  writeQueued = true;
  void enqueue(async () => {
    writeQueued = false;
    await writeAll();
  });
}

/**
 * Writes the whole object once changes pause. Stringifying ten jobs' records and storing them takes a slow
 * phone longer than a frame, so it must not run inside a keystroke; the order of the changes and "the last
 * change is the one stored" hold as before. Anything that reads or deletes records writes what waits first.
 */
function queueWriteAll(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = setTimeout(startQueuedWrite, WRITE_IDLE_MS);
}

/** Writes a change still waiting for its pause now (leaving the screen, the app going to the back). */
export function flushTaskProgress(): void {
  if (idleTimer) startQueuedWrite();
}

/**
 * Deletes this job's record and its kept files; called once the job is completed. A completion still
 * waiting in the outbox needs the pictures: `keepFiles` leaves them for the outbox to delete once sent.
 */
export function removeTaskLocal(taskId: string, { keepFiles = false } = {}): Promise<void> {
  flushTaskProgress();
  return enqueue(async () => {
    deleted(taskId);
    await writeAll();
    if (!keepFiles) await deleteFilesOf(taskId);
  });
}

type RestoredListener = (taskId: string) => void;
const restoredListeners = new Set<RestoredListener>();

/**
 * Puts back the record of a job whose work only a kept change held (a completion the backend refused, let go
 * by the technician): its screen shows the work again, for the technician to put right and send once more.
 * A record made since (the job opened again and worked on) is the newer word and stays as it is. Counts as
 * made now, so the purge gives the technician the same days as for any record. Answers whether it was put
 * back, and fails when it could not be stored; a started-job screen open on the job hears of it through
 * `subscribeRestoredProgress`.
 */
export async function restoreTaskProgress(
  taskId: string,
  fields: Partial<TaskProgress>,
  now: Date = new Date(),
): Promise<boolean> {
  flushTaskProgress();
  const restored = await enqueue(async () => {
    // Read afresh: this run of the app may not have read the records yet, or another tab changed them.
    const stored = await readAll();
    if (stored) {
      records = stored;
      generation += 1;
    }
    if (!taskId || !isEmptyRecord(records[taskId])) return false;
    records[taskId] = { ...fields, createdAt: now.toISOString() };
    try {
      await setValueToStorage(TASK_PROGRESS_KEY, JSON.stringify(records));
    } catch (error) {
      // Not kept: the change that holds the work must stay, so the failure goes to the caller.
      delete records[taskId];
      throw error;
    }
    return true;
  });
  if (restored) restoredListeners.forEach((listener) => listener(taskId));
  return restored;
}

export function subscribeRestoredProgress(listener: RestoredListener): () => void {
  restoredListeners.add(listener);
  return () => {
    restoredListeners.delete(listener);
  };
}

/**
 * Logout: every record and every kept file goes. A failure to remove the entry is passed on (logout then
 * stops and the technician stays signed in); kept files that cannot be deleted are only logged.
 */
export function clearTaskProgress(keepFilesOf: readonly string[] = []): Promise<void> {
  // Everything goes: a write still waiting for its pause must not bring the entry back.
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = undefined;
  return enqueue(async () => {
    await removeValueFromStorage(TASK_PROGRESS_KEY);
    records = {};
    changedIds.clear();
    deletedIds.clear();
    generation += 1;
    try {
      await deleteAllKeptFiles(keepFilesOf);
    } catch (error) {
      logError('delete kept files error: ', error);
    }
  });
}

/** Waits until every queued read and write has finished (tests, and before leaving after a completion). */
export function taskProgressSettled(): Promise<void> {
  flushTaskProgress();
  return enqueue(async () => undefined);
}

// The app going to the back may be the last moment it runs: what waits for a pause is written now.
subscribeAppFocus((focused) => {
  if (!focused) flushTaskProgress();
});
