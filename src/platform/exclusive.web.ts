import { runInMemoryExclusive } from './memoryLock';

/*
 * Runs work under a named lock held by one tab of the browser at a time (the Web Locks API), so two open tabs
 * never send the same kept write. Browsers without it fall back to a lock inside this tab.
 */
export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return runInMemoryExclusive(name, work);
  return locks.request(name, work) as Promise<T>;
}
