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

async function keep(key: string, value: unknown, what: string): Promise<void> {
  try {
    await keyValueStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    logError(`keep ${what} error: `, error);
  }
}

/** The kept record, when it is there and `isRecord` takes it. */
async function kept<T>(key: string, isRecord: (parsed: T) => boolean): Promise<T | undefined> {
  try {
    const text = await keyValueStorage.getItem(key);
    const parsed: unknown = text ? JSON.parse(text) : undefined;
    return parsed && typeof parsed === 'object' && isRecord(parsed as T) ? (parsed as T) : undefined;
  } catch {
    return undefined;
  }
}

export const keepLastAccount = (account: Account) => keep(APP_KEYS.last_account, account, 'account');

export const lastAccount = () => kept<Account>(APP_KEYS.last_account, (account) => Boolean(account.id));

/** The company's data start-up read with that account: a start without signal shows PayNow with it. */
export const keepLastStaticData = (data: StaticData) => keep(APP_KEYS.last_static_data, data, 'static data');

export const lastStaticData = () =>
  kept<StaticData>(APP_KEYS.last_static_data, (data) => Array.isArray(data.countryCode));

/** Forgets the account and the company data read with it. */
export async function forgetLastAccount(): Promise<void> {
  try {
    await keyValueStorage.removeItem(APP_KEYS.last_static_data);
    await keyValueStorage.removeItem(APP_KEYS.last_account);
  } catch (error) {
    logError('forget account error: ', error);
  }
}
