/**
 * Runs `work` once the page or app has nothing else to do, at the latest after `timeoutMs` (soon, where there
 * is no idle callback); answers a cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/** Succeeds after `ms` milliseconds with the same number. */
export function delay(ms: number): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(ms), ms);
  });
}

export type DataOrError<T> = { data: T; error?: undefined } | { data?: undefined; error: unknown };

/** Always succeeds: with `data` or with `error`. */
export async function asyncPromiseDataError<T>(operation: Promise<T>): Promise<DataOrError<T>> {
  try {
    return { data: await operation };
  } catch (error) {
    return { error };
  }
}

/** Always succeeds: with the result, or with nothing when the operation failed. */
export async function asyncPromiseDismissError<T>(operation: Promise<T>): Promise<T | undefined> {
  try {
    return await operation;
  } catch {
    return undefined;
  }
}
