import AsyncStorage from '@react-native-async-storage/async-storage';

/*
 * Storage for the larger things the device keeps (the cache's copy, the outbox): AsyncStorage on phones.
 * The web twin uses IndexedDB, which holds far more than localStorage and does not block the page.
 */

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Every key that starts with `prefix`. */
export async function keysWithPrefix(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}
