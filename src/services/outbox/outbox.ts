import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { runExclusive } from '@/platform/exclusive';
import { deleteKeptFiles } from '@/platform/keptFiles';
import { listenToOtherTabs, tellOtherTabs } from '@/platform/otherTabs';
import { restoreTaskProgress } from '@/services/persisted/taskProgressStore';
import { appQueryClient } from '@/services/queries/client';
import { putTask, taskKeys } from '@/services/queries/tasks';
import type { Task } from '@/services/types';
import { logError } from '@/utils';

import { progressOfCompletion } from './completionProgress';
import { describeEntry } from './describe';
import { sendEntry } from './senders';
import { readEntries, writeEntries } from './store';
import type { OutboxEntry, OutboxFile, OutboxKind, SendResult } from './types';

/*
 * The one outbox of the job road's writes. An entry is written to the device before its first try, sent
 * in the order made (a job's writes never overtake each other), tried again when the network returns, and
 * sent once: every try carries the entry's idempotency key, and a job already at the write's target counts
 * as the write having landed. A refused entry stays, shown on its job, until the technician dismisses it;
 * later writes of that job wait behind it.
 */

const STORE_LOCK = 'brightmoor-outbox-store';
/** Where tabs of the web app tell each other the kept outbox changed. */
const CHANGED_CHANNEL = 'brightmoor-outbox-changed';
const SEND_LOCK = 'brightmoor-outbox-send';
const RETRY_FIRST_MS = 2_000;
const RETRY_MAX_MS = 60_000;

/** The signed-in technician's kept entries: what the screens show and this session sends. */
let ownEntries: OutboxEntry[] = [];
/** Whose session runs the outbox (set by `startOutbox`). */
let owner: string | undefined;
const listeners = new Set<() => void>();
/** Answers of entries that landed during this run of the app, for the screen that is waiting on one. */
const landed = new Map<string, unknown>();

/**
 * Whether the signed-in technician made the entry. Another technician's writes stay on the device, with their
 * pictures, until that technician signs in here again.
 */
export function isOwnEntry(entry: OutboxEntry): boolean {
  return !entry.accountId || !owner || entry.accountId === owner;
}

function publish(next: OutboxEntry[]) {
  ownEntries = next.filter(isOwnEntry);
  listeners.forEach((listener) => listener());
}

/** Reads, changes and writes the kept outbox under its lock, so two tabs never lose each other's entries. */
function update(change: (held: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]> {
  return runExclusive(STORE_LOCK, async () => {
    const next = change(await readEntries());
    await writeEntries(next);
    publish(next);
    tellOtherTabs(CHANGED_CHANNEL);
    return next;
  });
}

function newId(): string {
  const random = () => Math.floor(Math.random() * 36 ** 6).toString(36);
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? `${Date.now().toString(36)}-${random()}-${random()}`;
}

export interface NewOutboxEntry {
  kind: OutboxKind;
  jobId: string;
  payload: Record<string, unknown>;
  files?: OutboxFile[];
  targetStatus?: string;
}

/** Keeps a write on the device; it is sent by `drainOutbox`. */
export async function addToOutbox(input: NewOutboxEntry, now: Date = new Date()): Promise<OutboxEntry> {
  const entry: OutboxEntry = {
    id: newId(),
    kind: input.kind,
    jobId: input.jobId,
    ...(owner ? { accountId: owner } : {}),
    payload: input.payload,
    files: input.files ?? [],
    idempotencyKey: newId(),
    createdAt: now.toISOString(),
    attempts: 0,
    state: 'waiting',
    ...(input.targetStatus ? { targetStatus: input.targetStatus } : {}),
  };
  await update((held) => [...held, entry]);
  return entry;
}

/**
 * The next entry to send: the oldest not refused whose job has no refused write before it, leaving out the
 * jobs in `waitingJobs` (whose write could not go on this pass).
 */
export function nextToSend(
  list: readonly OutboxEntry[],
  waitingJobs: ReadonlySet<string> = new Set(),
): OutboxEntry | undefined {
  const blocked = new Set<string>(waitingJobs);
  for (const entry of list) {
    if (entry.state === 'refused') blocked.add(entry.jobId);
    else if (!blocked.has(entry.jobId)) return entry;
  }
  return undefined;
}

const replaceEntry = (next: OutboxEntry) => (held: OutboxEntry[]) =>
  held.map((entry) => (entry.id === next.id ? next : entry));

let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryRound = 0;

function scheduleRetry() {
  if (retryTimer) return;
  const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** retryRound);
  retryRound += 1;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (onlineManager.isOnline()) void drainOutbox();
  }, wait);
}

function afterLanded(entry: OutboxEntry, answer: unknown) {
  const client = appQueryClient();
  if (entry.kind === 'reject') {
    // The offer is gone: its copy would open it again (from a notification) as if still on offer.
    client.removeQueries({ queryKey: taskKeys.detail(entry.jobId), exact: true });
  } else if (answer && typeof answer === 'object' && (answer as Task).id) {
    putTask(client, answer as Task);
  }
  void client.invalidateQueries({ queryKey: taskKeys.lists() });
  // The pictures were kept for this write; once it has landed nothing needs them.
  if (entry.kind === 'complete') {
    void deleteKeptFiles(entry.jobId).catch((error: unknown) => logError('delete kept files error: ', error));
  }
}

function afterRefused(entry: OutboxEntry) {
  // What the screens showed ahead of the backend is put back to the backend's word.
  const client = appQueryClient();
  void client.invalidateQueries({ queryKey: taskKeys.detail(entry.jobId) });
  void client.invalidateQueries({ queryKey: taskKeys.lists() });
}

type StepListener = (entry: OutboxEntry, text: string) => void;
let stepListener: StepListener | undefined;

/**
 * One pass: sends entries in order until none is left, the network is gone or a try finds no network. A job
 * whose write the backend answered "not now" waits for the next pass; other jobs' writes still go.
 */
async function drainOnce(): Promise<void> {
  // Jobs whose write the backend could not take now: their later writes wait, other jobs' go.
  const waitingJobs = new Set<string>();
  for (;;) {
    if (!onlineManager.isOnline()) return;
    const entry = nextToSend((await readEntries()).filter(isOwnEntry), waitingJobs);
    if (!entry) {
      if (waitingJobs.size > 0) scheduleRetry();
      else retryRound = 0;
      return;
    }
    const sending: OutboxEntry = { ...entry, state: 'sending', attempts: entry.attempts + 1 };
    await update(replaceEntry(sending));
    let result: SendResult;
    try {
      result = await sendEntry(
        sending,
        async (uploaded) => {
          await update(replaceEntry({ ...uploaded }));
        },
        (text) => stepListener?.(sending, text),
      );
    } catch (error) {
      result = { outcome: 'unsent', message: error instanceof Error ? error.message : String(error) };
    }
    if (result.outcome === 'landed') {
      landed.set(entry.id, result.answer);
      await update((held) => held.filter((item) => item.id !== entry.id));
      afterLanded(entry, result.answer);
      continue;
    }
    const kept = (await readEntries()).find((item) => item.id === entry.id) ?? sending;
    if (result.outcome === 'refused') {
      await update(
        replaceEntry({
          ...kept,
          state: 'refused',
          lastError: result.message,
          ...(result.code ? { lastErrorCode: result.code } : {}),
        }),
      );
      afterRefused(entry);
      continue;
    }
    await update(replaceEntry({ ...kept, state: 'waiting', lastError: result.message }));
    if (result.outcome === 'unsent' && result.othersMayGo) {
      waitingJobs.add(entry.jobId);
      continue;
    }
    scheduleRetry();
    return;
  }
}

let draining: Promise<void> | undefined;
let again = false;

/** Sends what is waiting; a call while a pass runs makes that pass look again when it ends. */
export function drainOutbox(): Promise<void> {
  if (draining) {
    again = true;
    return draining;
  }
  draining = (async () => {
    do {
      again = false;
      try {
        await runExclusive(SEND_LOCK, drainOnce);
      } catch (error) {
        logError('outbox error: ', error);
        scheduleRetry();
      }
    } while (again);
  })().finally(() => {
    draining = undefined;
  });
  return draining;
}

/** The job's refused write in `held` (the kept entries, or those before a given one): it holds the job back. */
function refusedOfJob(held: readonly OutboxEntry[], jobId: string): OutboxEntry | undefined {
  return held.find((item) => isOwnEntry(item) && item.jobId === jobId && item.state === 'refused');
}

function heldBackMessage(refused: OutboxEntry): string {
  const reason = refused.lastError ? `: ${refused.lastError}` : '.';
  return `An earlier change to this job was not sent (${describeEntry(refused)})${reason} Try it again or dismiss it on this screen first.`;
}

/** How a write made on screen went on its first try. */
export type FirstTry =
  | { outcome: 'landed'; answer: unknown }
  | { outcome: 'waiting'; message?: string }
  | { outcome: 'refused'; message: string; code?: string };

/**
 * Keeps a write and tries to send it (after the writes made before it). The screen moves on when it
 * landed or is waiting for the network; it stays and says why when the backend refused.
 */
export async function sendThroughOutbox(
  input: NewOutboxEntry,
  onStep?: (text: string) => void,
): Promise<FirstTry> {
  // A job's writes go in order: one made behind a refused change would only wait for it, while the screen
  // moved on as if it were on its way. The technician deals with the refused change first.
  const refusedBefore = refusedOfJob(await readEntries(), input.jobId);
  if (refusedBefore) return { outcome: 'refused', message: heldBackMessage(refusedBefore) };
  const entry = await addToOutbox(input);
  const previous = stepListener;
  stepListener = (sending, text) => {
    if (sending.id === entry.id) onStep?.(text);
    previous?.(sending, text);
  };
  try {
    await drainOutbox();
  } finally {
    stepListener = previous;
  }
  if (landed.has(entry.id)) {
    const answer = landed.get(entry.id);
    landed.delete(entry.id);
    return { outcome: 'landed', answer };
  }
  const held = await readEntries();
  const kept = held.find((item) => item.id === entry.id);
  // Sent by another tab of the app, whose answer this one never heard: the job is where the write took it.
  if (!kept) {
    return {
      outcome: 'landed',
      answer: input.targetStatus ? ({ id: input.jobId, status: input.targetStatus } as Task) : undefined,
    };
  }
  // A change before it was refused on this very pass: as above, the technician deals with that one first.
  const refusedNow =
    kept.state === 'waiting' ? refusedOfJob(held.slice(0, held.indexOf(kept)), kept.jobId) : undefined;
  if (refusedNow) {
    await removeOutboxEntries([entry.id]);
    return { outcome: 'refused', message: heldBackMessage(refusedNow) };
  }
  if (kept.state === 'refused') {
    // Refused while the technician watched: the screen says why and still holds the work, so the entry need
    // not stay.
    await removeOutboxEntries([entry.id]);
    void drainOutbox();
    return {
      outcome: 'refused',
      message: kept.lastError ?? '',
      ...(kept.lastErrorCode ? { code: kept.lastErrorCode } : {}),
    };
  }
  return { outcome: 'waiting', ...(kept.lastError ? { message: kept.lastError } : {}) };
}

/** Entries the technician has chosen to let go (a refusal read, or refused ones at logout). */
export async function removeOutboxEntries(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await update((held) => held.filter((entry) => !ids.includes(entry.id)));
}

/** The technician has read a refusal: the entry goes, and the job's later writes may be sent. */
export async function dismissOutboxEntry(id: string): Promise<void> {
  const entry = (await readEntries()).find((item) => item.id === id);
  // Once a completion is kept, its screen forgets the job's record: the entry alone holds the work. Let go,
  // the work goes back to the job (its kept files stay, the record now names them), where it can be put
  // right and completed again. Kept first: should that fail, the entry and the work stay.
  if (entry?.kind === 'complete' && entry.state === 'refused') {
    await restoreTaskProgress(entry.jobId, progressOfCompletion(entry));
  }
  await removeOutboxEntries([id]);
  void drainOutbox();
}

/**
 * A refused entry is tried again (its uploads already done stay done), under a new idempotency key: the backend
 * answers a repeated key with its first answer, the refusal, even once the job has been put right. A refusal
 * changed nothing on the backend, so the new try cannot make the write land twice.
 */
export async function retryOutboxEntry(id: string): Promise<void> {
  await update((held) =>
    held.map((entry) =>
      entry.id === id
        ? {
            ...entry,
            state: 'waiting',
            idempotencyKey: newId(),
            lastError: undefined,
            lastErrorCode: undefined,
          }
        : entry,
    ),
  );
  void drainOutbox();
}

/**
 * Reads the kept outbox, sends what the signed-in technician (`accountId`) kept, and sends again whenever the
 * network returns.
 */
export function startOutbox(accountId?: string): () => void {
  owner = accountId || undefined;
  void update((held) => held).then(
    () => drainOutbox(),
    (error: unknown) => logError('load outbox error: ', error),
  );
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online) {
      retryRound = 0;
      void drainOutbox();
    }
  });
  // Another tab kept, sent or dismissed a write: this tab shows the outbox as it now stands.
  const stopListening = listenToOtherTabs(CHANGED_CHANNEL, () => {
    readEntries().then(publish, (error: unknown) => logError('load outbox error: ', error));
  });
  return () => {
    unsubscribe();
    stopListening();
    cancelOutboxRetry();
  };
}

/** Drops the timed retry (the outbox stops, or a test ends); the next drain starts the count afresh. */
export function cancelOutboxRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  retryRound = 0;
}

/** Waits until no pass is running (tests, and logout's check). */
export async function outboxSettled(): Promise<void> {
  while (draining) await draining;
}

/** The signed-in technician's kept writes, in the order made. */
export function outboxEntries(): readonly OutboxEntry[] {
  return ownEntries;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The signed-in technician's kept writes, in the order made. */
export function useOutbox(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribe, outboxEntries, outboxEntries);
}
