import { checkUpdateApp, getUpdateMetadata, type UpdateMetadata } from '@/platform/updates';
import {
  asyncCheckAuthenticatedUser,
  asyncGetCompanyInfo,
  asyncGetStaticData,
} from '@/services/accountService';
import { setUnauthorizedHandler } from '@/services/http';
import {
  forgetLastAccount,
  keepLastAccount,
  keepLastStaticData,
  lastAccount,
  lastStaticData,
} from '@/services/persisted/lastAccount';
import type { Account } from '@/services/types';
import { logError } from '@/utils';
import { backendCannotAnswer, isHttpFailure, refusesToken } from '@/utils/httpFailure';

import { mappingStorageToModel, loadBaseUrlFromStorage } from './AppConst';
import { processLoading } from './processLoading';
import { setupPushMessaging, type Unsubscribe } from './pushSetup';
import { onUnauthorized, showSessionNotice } from './sessionEnd';
import { defaultStaticData, type StaticData } from './staticData';
import { getJWTTokenFromStorage } from './storage';

export interface StartupHandlers {
  setStaticData: (data: StaticData) => void;
  setUser: (user: Account) => void;
  /** Stores the metadata only when it is a non-empty record (the root's setter decides). */
  setUpdateMetadata: (metadata?: UpdateMetadata | null) => void;
  /** Subscribes the root to the overlay events; answers the subscriptions to end later. */
  subscribe: () => Unsubscribe[];
  /** Told as soon as a kept session is found, before the backend is asked about it. */
  sessionFound?: () => void;
}

async function loadStaticData(token: string): Promise<StaticData> {
  const defaults = defaultStaticData();
  if (!token) return defaults;
  try {
    const staticData = await asyncGetStaticData();
    const companyInfo = await asyncGetCompanyInfo();
    const data = { ...defaults, ...staticData, companyInfo: { ...companyInfo } };
    void keepLastStaticData(data);
    return data;
  } catch (error) {
    logError('staticData error: ', error);
    // With no signal the company's data of the last start stands in, so PayNow can still be shown; a
    // backend that answers with a failure gets the defaults.
    const unanswered = isHttpFailure(error) && !error.response;
    return (unanswered ? await lastStaticData() : undefined) ?? defaults;
  }
}

/**
 * Who is signed in: the backend's answer, kept for the next start; with no way to reach the backend, the
 * account it confirmed last, so the shell opens on the jobs kept on the device. An answer that is no account
 * at all (a Wi-Fi sign-in page in its place) counts as no answer.
 */
async function checkSignedInUser(): Promise<Account> {
  try {
    const account = await asyncCheckAuthenticatedUser();
    if (!account?.id) return (await lastAccount()) ?? account;
    void keepLastAccount(account);
    return account;
  } catch (error) {
    const kept = backendCannotAnswer(error) ? await lastAccount() : undefined;
    if (kept) return kept;
    // The backend refused the token: a later start without signal must not open the shell with it either.
    if (refusesToken(error)) await forgetLastAccount();
    throw error;
  }
}

/**
 * The start-up sequence: restores the tenant and the token, loads the static data, sets up push and asks
 * the backend who is signed in. Nothing here stops the client; failures are logged and start-up goes on.
 */
export async function runStartup(handlers: StartupHandlers): Promise<Unsubscribe[]> {
  const subscriptions: Unsubscribe[] = [];
  await processLoading(
    (async () => {
      handlers.setStaticData(defaultStaticData());
      checkUpdateApp().catch(() => {});
      getUpdateMetadata()
        .then(handlers.setUpdateMetadata)
        .catch(() => {});

      try {
        await mappingStorageToModel();
        loadBaseUrlFromStorage();
      } catch (error) {
        logError('load storage error: ', error);
      }

      let token = '';
      try {
        token = await getJWTTokenFromStorage();
      } catch {
        token = '';
      }
      if (token) handlers.sessionFound?.();
      handlers.setStaticData(await loadStaticData(token));

      try {
        subscriptions.push(...handlers.subscribe());
        subscriptions.push(...(await setupPushMessaging(token)));
        if (token) handlers.setUser(await checkSignedInUser());
      } catch (error) {
        logError('initApplication error: ', error);
      }
    })(),
  );
  // From here on a refused token ends the session; a token refused by the check above just stays signed out.
  subscriptions.push(setUnauthorizedHandler((error) => void onUnauthorized(error)));
  await showSessionNotice();
  return subscriptions;
}
