import type { TaskProgress } from './taskProgress';

/*
 * The progress record of the job on screen, held outside React's tree: a keystroke that writes it renders
 * nothing, and the started-job screen's restore step watches it by subscription.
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
