import type { AppEventPayloads } from '@/config/constants';

export type Unsubscribe = () => void;
type Handler = (payload: never) => void;

const handlers = new Map<string, Set<Handler>>();

function on<K extends keyof AppEventPayloads>(
  name: K,
  fn: (payload: AppEventPayloads[K]) => void,
): Unsubscribe;
function on<T = unknown>(name: string, fn: (payload: T) => void): Unsubscribe;
function on(name: string, fn: Handler): Unsubscribe {
  let set = handlers.get(name);
  if (!set) {
    set = new Set();
    handlers.set(name, set);
  }
  set.add(fn);
  return () => {
    handlers.get(name)?.delete(fn);
  };
}

function emit<K extends keyof AppEventPayloads>(name: K, payload?: AppEventPayloads[K]): void;
function emit(name: string, payload?: unknown): void;
function emit(name: string, payload?: unknown): void {
  const set = handlers.get(name);
  if (!set) return;
  // A copy, so handlers may unsubscribe while the event is delivered; one failing handler does not stop the rest.
  for (const fn of [...set]) {
    try {
      (fn as (p: unknown) => void)(payload);
    } catch (error) {
      console.error(`EventBus handler for "${name}" failed: `, error);
    }
  }
}

/** Application-wide event bus (same on every platform). */
export const EventBus = { on, emit };
