import * as SecureStore from 'expo-secure-store';

import { APP_KEYS } from '@/config/constants';

import * as storage from './storage';

/** Values that sign a technician in (the token, and the trusted device id that skips two-factor). */
export const SECRET_KEYS: readonly string[] = [APP_KEYS.authenticated_jwt, APP_KEYS.authenticated_deviceId];

/**
 * Set in plain storage beside the secrets. Plain storage goes with the app when it is deleted; the iOS keychain
 * stays, so a reinstalled app would find the last technician still signed in, and their device trusted.
 */
export const SECRETS_MARK_KEY = 'app:secrets_of_this_install';

let earlierInstallChecked: Promise<void> | undefined;

/**
 * Once a run: forgets secrets an earlier install of the app left in the keychain. Plain storage with no mark
 * and nothing else in it was just made (the app is new on this phone); plain storage with other keys but no
 * mark is an update from a build that set none, whose secrets stay.
 */
function forgetSecretsOfEarlierInstall(): Promise<void> {
  earlierInstallChecked ??= (async () => {
    if (await storage.getItem(SECRETS_MARK_KEY)) return;
    if ((await storage.allKeys()).length === 0)
      await Promise.all(SECRET_KEYS.map((key) => SecureStore.deleteItemAsync(secureKey(key))));
    await storage.setItem(SECRETS_MARK_KEY, '1');
  })().catch(() => {
    // Unread storage proves nothing about an earlier install: the secrets stay, and the next run checks again.
  });
  return earlierInstallChecked;
}

/** For tests: the next read checks for an earlier install's secrets again. */
export function checkForEarlierInstallAgain(): void {
  earlierInstallChecked = undefined;
}

// Secure-store keys allow only letters, digits, ".", "-" and "_", so the storage key's colon becomes a dot.
const secureKey = (key: string) => key.replace(':', '.');

/** A secret, kept in the keychain / keystore rather than in plain key-value storage. */
export async function getSecret(key: string): Promise<string | null> {
  await forgetSecretsOfEarlierInstall();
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
  await forgetSecretsOfEarlierInstall();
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
