/*
 * Runs the phone token store against two stores that tests can fill and inspect: a map in place of
 * the keychain, and AsyncStorage as plain storage. What plain storage holds at the first read or
 * write of a secret decides whether secrets already in the map survive, so tests arrange both
 * stores before calling the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  checkForEarlierInstallAgain,
  getSecret,
  getToken,
  SECRETS_MARK_KEY,
  setSecret,
  setToken,
} from './tokenStore';

// The keychain / keystore is native; an in-memory stand-in keeps the module's own logic under test.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with `mock`.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecure.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // A key that still has its colon is refused, so a call that skipped the conversion to a dot
    // would fail.
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key');
    mockSecure.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecure.delete(key);
  }),
}));

beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
  // The check is remembered as one promise per run; without this reset, later tests would reuse
  // the first test's result.
  checkForEarlierInstallAgain();
});

describe('tokenStore', () => {
  it('keeps the token in the secure store, not in plain storage, and "" removes it', async () => {
    await setToken('jwt-1');
    expect(await getToken()).toBe('jwt-1');
    expect(await AsyncStorage.getItem('app:authenticated-jwt')).toBeNull();
    await setToken('');
    expect(await getToken()).toBeNull();
  });

  it('moves a token left in plain storage into the secure store', async () => {
    await AsyncStorage.setItem('app:authenticated-jwt', 'old-jwt');
    expect(await getToken()).toBe('old-jwt');
    expect(await AsyncStorage.getItem('app:authenticated-jwt')).toBeNull();
    // One value in the map and none in plain storage shows a move, not a copy.
    expect([...mockSecure.values()]).toEqual(['old-jwt']);
  });

  it('keeps the trusted device id in the secure store too, moving one left in plain storage', async () => {
    await AsyncStorage.setItem('app:authenticated_deviceId', 'dev_old');
    expect(await getSecret('app:authenticated_deviceId')).toBe('dev_old');
    expect(await AsyncStorage.getItem('app:authenticated_deviceId')).toBeNull();
    await setSecret('app:authenticated_deviceId', 'dev_new');
    expect(mockSecure.get('app.authenticated_deviceId')).toBe('dev_new');
    expect(await AsyncStorage.getItem('app:authenticated_deviceId')).toBeNull();
  });

  describe('secrets the keychain kept from an earlier install (iOS keeps them after the app is deleted)', () => {
    const earlierSecrets = () => {
      mockSecure.set('app.authenticated-jwt', 'jwt-of-the-last-install');
      mockSecure.set('app.authenticated_deviceId', 'dev-of-the-last-install');
    };

    it('forgets them on a new install, whose plain storage is empty, and keeps what it then signs in with', async () => {
      earlierSecrets();
      expect(await getToken()).toBeNull();
      expect(await getSecret('app:authenticated_deviceId')).toBeNull();
      // The first read deleted both secrets, not just the one it asked for.
      expect(mockSecure.size).toBe(0);
      await setToken('jwt-new');
      checkForEarlierInstallAgain(); // the next start of the app
      // The earlier check left its mark in plain storage, so this one stops there and the new
      // token stays.
      expect(await getToken()).toBe('jwt-new');
    });

    // The first row stops at the mark; the second has no mark, but its one other key shows that
    // storage is not new.
    it.each([
      ['an install that has marked its secrets', SECRETS_MARK_KEY, '1'],
      ['an update from a build that set no mark', 'app:company_code', 'DEMO'],
    ])('keeps them for %s', async (_, key, value) => {
      earlierSecrets();
      await AsyncStorage.setItem(key, value);
      expect(await getToken()).toBe('jwt-of-the-last-install');
      expect(await getSecret('app:authenticated_deviceId')).toBe('dev-of-the-last-install');
    });
  });
});
