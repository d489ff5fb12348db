import * as SecureStore from 'expo-secure-store';

import { APP_KEYS } from '@/config/constants';

import * as storage from './storage';

// Secure-store keys allow only letters, digits, ".", "-" and "_", so the storage key's colon becomes a dot.
const SECURE_KEY = APP_KEYS.authenticated_jwt.replace(':', '.');

/** The bearer token, kept in the keychain / keystore rather than in plain key-value storage. */
export async function getToken(): Promise<string | null> {
  const token = await SecureStore.getItemAsync(SECURE_KEY);
  if (token) return token;
  // A token left in plain storage by an older build moves into the secure store and leaves plain storage.
  const legacy = await storage.getItem(APP_KEYS.authenticated_jwt);
  if (!legacy) return token;
  await SecureStore.setItemAsync(SECURE_KEY, legacy);
  await storage.removeItem(APP_KEYS.authenticated_jwt);
  return legacy;
}

/** Stores the token; "" (logout) removes it. */
export async function setToken(token: string): Promise<void> {
  if (!token) {
    await removeToken();
    return;
  }
  await SecureStore.setItemAsync(SECURE_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(SECURE_KEY);
}
