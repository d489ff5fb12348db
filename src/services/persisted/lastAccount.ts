import type { StaticData } from '@/app/staticData';
import { APP_KEYS } from '@/config';
import * as keyValueStorage from '@/platform/storage';
import type { Account } from '@/services/types';
import { logError } from '@/utils';

/*
 * The account the backend last confirmed for the stored token. A start-up that cannot reach the backend
 * (no signal) opens the signed-in shell with it, so the technician's jobs show from the kept cache; a
 * backend that answers, even with a refusal, always decides instead.
 */

export async function keepLastAccount(account: Account): Promise<void> {
  try {
    await keyValueStorage.setItem(APP_KEYS.last_account, JSON.stringify(account));
  } catch (error) {
    logError('keep account error: ', error);
  }
}

export async function lastAccount(): Promise<Account | undefined> {
  try {
    const text = await keyValueStorage.getItem(APP_KEYS.last_account);
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && (parsed as Account).id ? (parsed as Account) : undefined;
  } catch {
    return undefined;
  }
}

/** The company's data start-up read with that account: a start without signal shows PayNow with it. */
export async function keepLastStaticData(data: StaticData): Promise<void> {
  try {
    await keyValueStorage.setItem(APP_KEYS.last_static_data, JSON.stringify(data));
  } catch (error) {
    logError('keep static data error: ', error);
  }
}

export async function lastStaticData(): Promise<StaticData | undefined> {
  try {
    const text = await keyValueStorage.getItem(APP_KEYS.last_static_data);
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    return parsed && typeof parsed === 'object' && Array.isArray((parsed as StaticData).countryCode)
      ? (parsed as StaticData)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Forgets the account and the company data read with it. */
export async function forgetLastAccount(): Promise<void> {
  try {
    await keyValueStorage.removeItem(APP_KEYS.last_static_data);
    await keyValueStorage.removeItem(APP_KEYS.last_account);
  } catch (error) {
    logError('forget account error: ', error);
  }
}
