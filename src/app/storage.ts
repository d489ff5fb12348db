import { APP_KEYS } from '@/config';
import * as keyValueStorage from '@/platform/storage';
import * as tokenStore from '@/platform/tokenStore';
import { forgetLastAccount } from '@/services/persisted/lastAccount';

import { StorageModel } from './StorageModel';

/*
 * Storage functions: every read or write of the token or the tenant goes through here so that
 * `StorageModel` always mirrors what is stored. Failures reach the caller unchanged.
 * The bearer token and the trusted device id live in the platform's secure store (see
 * `@/platform/tokenStore`), not in plain key-value storage.
 */

const isSecret = (key: string) => tokenStore.SECRET_KEYS.includes(key);

export async function getJWTTokenFromStorage(): Promise<string> {
  const token = (await tokenStore.getToken()) ?? '';
  StorageModel.getInstance().setJWTToken(token);
  return token;
}

export async function setJWTTokenStorage(token: string): Promise<void> {
  const changed = token !== StorageModel.getInstance().getJWTToken();
  await tokenStore.setToken(token);
  StorageModel.getInstance().setJWTToken(token);
  // The account kept for a start without signal was confirmed for the token before: another sign-in, or a
  // session's end, must not open the shell as that account.
  if (changed) await forgetLastAccount();
}

export async function setDomainUrlToStorage(url: string): Promise<void> {
  await keyValueStorage.setItem(APP_KEYS.domain_url, url);
  StorageModel.getInstance().setDomainUrl(url);
}

export async function setCompanyCodeToStorage(code: string): Promise<void> {
  await keyValueStorage.setItem(APP_KEYS.company_code, code);
  StorageModel.getInstance().setCompanyCode(code);
}

export async function getValueFromStorage(key: string): Promise<string | undefined> {
  if (isSecret(key)) return (await tokenStore.getSecret(key)) ?? undefined;
  return (await keyValueStorage.getItem(key)) ?? undefined;
}

export async function setValueToStorage(key: string, value: string): Promise<void> {
  if (key === APP_KEYS.authenticated_jwt) return setJWTTokenStorage(value);
  if (isSecret(key)) return tokenStore.setSecret(key, value);
  await keyValueStorage.setItem(key, value);
}

export async function removeValueFromStorage(key: string): Promise<void> {
  if (key === APP_KEYS.authenticated_jwt) return setJWTTokenStorage('');
  if (isSecret(key)) return tokenStore.removeSecret(key);
  await keyValueStorage.removeItem(key);
}

export async function getDomainUrlFromStorage(): Promise<string> {
  return (await keyValueStorage.getItem(APP_KEYS.domain_url)) ?? '';
}

export async function getCompanyCodeFromStorage(): Promise<string> {
  return (await keyValueStorage.getItem(APP_KEYS.company_code)) ?? '';
}
