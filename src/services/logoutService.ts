import {
  getJWTTokenFromStorage,
  getValueFromStorage,
  setDomainUrlToStorage,
  setJWTTokenStorage,
} from '@/app/storage';
import { APP_KEYS, config, isFeatureOn } from '@/config';
import { restartApp } from '@/platform/updates';
import { readEntries } from '@/services/outbox/store';
import { forgetLastAccount } from '@/services/persisted/lastAccount';
import { clearPersistedCaches } from '@/services/persisted/persistedCache';
import { clearTaskProgress } from '@/services/persisted/taskProgressStore';
import { resetAppQueryClient } from '@/services/queries/client';
import { logError } from '@/utils';

import { bearerHeader, httpClient } from './http';

// Logout stands apart from the other account calls: it clears the kept query cache, so it brings the data
// layer with it, which the sign-in screens load without.

/**
 * Ends the session: tells the backend (with the bearer token, which proves whose session ends, and the
 * device id in two-factor editions), forgets the token, the tenant URL and the job progress records, then
 * restarts so start-up shows the sign-in screens. On any failure the later steps do not run, so the
 * technician stays signed in; the device id and company code are kept in every case.
 */
/** Logout would delete changes the backend has not had yet; the technician is told instead. */
export const UNSENT_CHANGES_MESSAGE =
  'Some changes on this device have not been sent yet. Connect to the internet and wait until they are sent (or dismiss the ones shown on their jobs) before logging out.';

export async function asyncLogout(): Promise<void> {
  try {
    if ((await readEntries()).length > 0) throw new Error(UNSENT_CHANGES_MESSAGE);
    const deviceId = await getValueFromStorage(APP_KEYS.authenticated_deviceId);
    const body: { deviceId?: string } = {};
    if (isFeatureOn('login2fa')) body.deviceId = deviceId ?? '';
    await httpClient.post(`${config.authentication_endpoint_url}/logout`, body, {
      headers: bearerHeader(await getJWTTokenFromStorage()),
    });
    await setJWTTokenStorage('');
    await setDomainUrlToStorage('');
    // The records and the job files kept for them (pictures on the device).
    await clearTaskProgress();
    // The technician's server data kept on the device goes with the session.
    resetAppQueryClient();
    await clearPersistedCaches();
    await forgetLastAccount();
    await restartApp();
  } catch (error) {
    logError('asyncLogout error: ', error);
    throw error;
  }
}
