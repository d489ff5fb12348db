import * as SecureStore from 'expo-secure-store';

import { APP_KEYS } from '@/config/constants';

import * as storage from './storage';

/** Values that sign a technician in (the token, and the trusted device id that skips two-factor). */
export const SECRET_KEYS: readonly string[] = [APP_KEYS.authenticated_jwt, APP_KEYS.authenticated_deviceId];

// Secure-store keys allow only letters, digits, ".", "-" and "_", so the storage key's colon becomes a dot.
const secureKey = (key: string) => key.replace(':', '.');

/** A secret, kept in the keychain / keystore rather than in plain key-value storage. */
export async function getSecret(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(secureKey(key));
  if (value) return value;
  // A value left in plain storage by an older build moves into the secure store and leaves plain storage.
  const legacy = await storage.getItem(key);
  if (!legacy) return value;
  await SecureStore.setItemAsync(secureKey(key), legacy);
  await storage.removeItem(key);
  return legacy;
}

/** Stores a secret; "" removes it. */
export async function setSecret(key: string, value: string): Promise<void> {
  if (!value) {
    await removeSecret(key);
    return;
  }
  await SecureStore.setItemAsync(secureKey(key), value);
}

export async function removeSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(secureKey(key));
}

/** The bearer token. */
export const getToken = () => getSecret(APP_KEYS.authenticated_jwt);

/** Stores the token; "" (logout) removes it. */
export const setToken = (token: string) => setSecret(APP_KEYS.authenticated_jwt, token);

export const removeToken = () => removeSecret(APP_KEYS.authenticated_jwt);
