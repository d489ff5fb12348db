import type { AxiosError } from 'axios';

import { APP_KEYS, EVENT, EventBus } from '@/config';
import { getToken } from '@/platform/tokenStore';
import { restartApp } from '@/platform/updates';
import { getBackendMessage, logError } from '@/utils';
import { requestHeader } from '@/utils/httpFailure';

import {
  getValueFromStorage,
  removeValueFromStorage,
  setJWTTokenStorage,
  setValueToStorage,
} from './storage';
import { StorageModel } from './StorageModel';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

let ending: Promise<void> | undefined;

/** Whether a 401 answered the token that is signed in now, not an old one or a call sent without one. */
function refusesStoredToken(error: AxiosError): boolean {
  const token = StorageModel.getInstance().getJWTToken();
  if (!token) return false;
  const sent = requestHeader(error, 'authorization');
  return sent === `Bearer ${token}`;
}

/**
 * The backend no longer accepts the signed-in token (password changed elsewhere, session ended): forget the
 * token, keep the reason for the sign-in screen and restart, so start-up shows the sign-in navigator. The
 * device identifier, the tenant and the job progress records stay. The calls that failed still fail.
 */
export function onUnauthorized(error: AxiosError): Promise<void> {
  if (ending || !refusesStoredToken(error)) return ending ?? Promise.resolve();
  const refused = StorageModel.getInstance().getJWTToken();
  ending = (async () => {
    try {
      // Another tab of the web app signed in since (this one still holds the token it started with): that
      // session has not ended. This tab starts again in it.
      const stored = (await getToken()) ?? '';
      if (stored && stored !== refused) {
        await restartApp();
        return;
      }
      await setJWTTokenStorage('');
      await setValueToStorage(APP_KEYS.session_notice, getBackendMessage(error) ?? SESSION_ENDED_MESSAGE);
      await restartApp();
    } catch (failure) {
      logError('session end error: ', failure);
    } finally {
      ending = undefined;
    }
  })();
  return ending;
}

/** Shows, once, why the last session ended; start-up calls it when it has chosen the navigator. */
export async function showSessionNotice(): Promise<void> {
  try {
    const notice = await getValueFromStorage(APP_KEYS.session_notice);
    if (!notice) return;
    await removeValueFromStorage(APP_KEYS.session_notice);
    EventBus.emit(EVENT.application.error, [notice]);
  } catch (error) {
    logError('session notice error: ', error);
  }
}
