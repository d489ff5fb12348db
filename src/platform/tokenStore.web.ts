import { APP_KEYS } from '@/config/constants';

import * as storage from './storage';

// A web page has no keychain: every store a script can reach (localStorage, IndexedDB) is readable by any
// script on the same origin. The secrets therefore stay in key-value storage on the web; the web build is
// served from the backend's own origin with no third-party scripts, under a content security policy.

/** Values that sign a technician in (the token, and the trusted device id that skips two-factor). */
export const SECRET_KEYS: readonly string[] = [APP_KEYS.authenticated_jwt, APP_KEYS.authenticated_deviceId];

export async function getSecret(key: string): Promise<string | null> {
  return storage.getItem(key);
}

/** Stores a secret; "" removes it. */
export async function setSecret(key: string, value: string): Promise<void> {
  if (!value) {
    await removeSecret(key);
    return;
  }
  await storage.setItem(key, value);
}

export async function removeSecret(key: string): Promise<void> {
  await storage.removeItem(key);
}

export const getToken = () => getSecret(APP_KEYS.authenticated_jwt);

/** Stores the token; "" (logout) removes it. */
export const setToken = (token: string) => setSecret(APP_KEYS.authenticated_jwt, token);

export const removeToken = () => removeSecret(APP_KEYS.authenticated_jwt);
