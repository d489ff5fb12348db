/*
 * Runs work under a named lock, one holder at a time. A phone runs one copy of the app, so a lock in memory
 * is enough; the web twin shares the lock between the browser's tabs.
 */

const tails = new Map<string, Promise<unknown>>();

export function runExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const mine = before.then(work, work);
  const tail = mine.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return mine;
}
