import AsyncStorage from '@react-native-async-storage/async-storage';

/*
 * Storage for the larger things the device keeps (the cache's copy, the outbox): AsyncStorage on phones.
 * The web twin uses IndexedDB, which holds far more than localStorage and does not block the page.
 */

export { getItem, removeItem, setItem } from '@/platform/storage';

/** Every key that starts with `prefix`. */
export async function keysWithPrefix(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
}
