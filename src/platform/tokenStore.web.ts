import { APP_KEYS } from '@/config/constants';

import * as storage from './storage';

// A web page has no keychain: every store a script can reach (localStorage, IndexedDB) is readable by any
// script on the same origin. The token therefore stays in key-value storage on the web; the web build is
// served from the backend's own origin with no third-party scripts.

export async function getToken(): Promise<string | null> {
  return storage.getItem(APP_KEYS.authenticated_jwt);
}

/** Stores the token; "" (logout) removes it. */
export async function setToken(token: string): Promise<void> {
  if (!token) {
    await removeToken();
    return;
  }
  await storage.setItem(APP_KEYS.authenticated_jwt, token);
}

export async function removeToken(): Promise<void> {
  await storage.removeItem(APP_KEYS.authenticated_jwt);
}
