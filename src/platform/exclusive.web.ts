/*
 * Runs work under a named lock held by one tab of the browser at a time (the Web Locks API), so two open tabs
 * never send the same kept write. Browsers without it fall back to a lock inside this tab.
 */

const tails = new Map<string, Promise<unknown>>();

function inThisTab<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const mine = before.then(work, work);
  const tail = mine.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return mine;
}

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks?.request) return inThisTab(name, work);
  return locks.request(name, work) as Promise<T>;
}
