/** A named lock inside this copy of the app: each holder's work starts once the one before it has ended. */
const tails = new Map<string, Promise<unknown>>();

export function runInMemoryExclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(name) ?? Promise.resolve();
  const mine = before.then(work, work);
  const tail = mine.catch(() => undefined);
  tails.set(name, tail);
  void tail.then(() => {
    if (tails.get(name) === tail) tails.delete(name);
  });
  return mine;
}
