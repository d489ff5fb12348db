import { createStore, del, get, keys, set } from 'idb-keyval';

// The browser keeps these in IndexedDB: localStorage is small (about 5 MB) and every write blocks the page,
// which a 1,000-job list copied on each change would feel.

let store: ReturnType<typeof createStore> | undefined;
const db = () => (store ??= createStore('brightmoor', 'kept'));

export async function getItem(key: string): Promise<string | null> {
  const value = await get<string>(key, db());
  return typeof value === 'string' ? value : null;
}

export function setItem(key: string, value: string): Promise<void> {
  return set(key, value, db());
}

export function removeItem(key: string): Promise<void> {
  return del(key, db());
}

export async function keysWithPrefix(prefix: string): Promise<string[]> {
  return (await keys(db())).filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
}
