import { useSyncExternalStore } from 'react';

import type { TaskProgress } from './taskProgress';

/*
 * The progress record of the job on screen, held outside React's tree. Each part of the started-job screen
 * subscribes to the fields it draws, so a keystroke in the remarks re-renders the remarks field and nothing
 * else: the signed-in shell and the other screens never hear of it.
 */

type Listener = () => void;

let details: TaskProgress | undefined;
const listeners = new Set<Listener>();

/** The merge rule: an empty record clears, anything else merges shallowly over what is held. */
export function mergeTaskDetails(
  held: TaskProgress | undefined,
  partial: Partial<TaskProgress>,
): TaskProgress | undefined {
  if (Object.keys(partial).length === 0) return undefined;
  return { ...(held ?? {}), ...partial };
}

export function getProgressDetails(): TaskProgress | undefined {
  return details;
}

/** Merges into the held details (an empty record empties them) and tells every subscriber. */
export function setProgressDetails(partial: Partial<TaskProgress>): void {
  const next = mergeTaskDetails(details, partial);
  if (next === undefined && details === undefined) return;
  details = next;
  listeners.forEach((listener) => listener());
}

export function subscribeProgressDetails(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * One value picked from the held details; the component re-renders only when that value changes (by
 * identity), so `select` should answer a field or a plain value, never a new object.
 */
export function useProgressDetails<T>(select: (held: TaskProgress | undefined) => T): T {
  return useSyncExternalStore(
    subscribeProgressDetails,
    () => select(details),
    () => select(details),
  );
}
