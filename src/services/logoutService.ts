import {
  getJWTTokenFromStorage,
  getValueFromStorage,
  setDomainUrlToStorage,
  setJWTTokenStorage,
} from '@/app/storage';
import { APP_KEYS, config, isFeatureOn } from '@/config';
import { restartApp } from '@/platform/updates';
import { describeEntry } from '@/services/outbox/describe';
import { isOwnEntry, removeOutboxEntries } from '@/services/outbox/outbox';
import { readEntries } from '@/services/outbox/store';
import { forgetLastAccount } from '@/services/persisted/lastAccount';
import { clearPersistedCaches } from '@/services/persisted/persistedCache';
import { forgetProfileDraft } from '@/services/persisted/profileDraft';
import { clearTaskProgress } from '@/services/persisted/taskProgressStore';
import { resetAppQueryClient } from '@/services/queries/client';
import { logError } from '@/utils';

import { bearerHeader, httpClient } from './http';

// Logout stands apart from the other account calls: it clears the kept query cache, so it brings the data
// layer with it, which the sign-in screens load without.

/** Logout would delete changes the backend has not had yet; the technician is told instead. */
export const UNSENT_CHANGES_MESSAGE =
  'Some changes on this device have not been sent yet. Connect to the internet and wait until they are sent before logging out.';

/**
 * The office refused these changes (each described, with the backend's reason); logout would discard them, so
 * it asks first. A job that is no longer the technician's cannot show its refusal, so this is the last place
 * they are seen.
 */
export class RefusedChangesError extends Error {
  constructor(readonly changes: readonly string[]) {
    super('Changes the office refused are kept on this device.');
    this.name = 'RefusedChangesError';
  }
}

/**
 * Ends the session: tells the backend (with the bearer token, which proves whose session ends, and the
 * device id in two-factor editions), forgets the token, the tenant URL and the job progress records, then
 * restarts so start-up shows the sign-in screens. On any failure the later steps do not run, so the
 * technician stays signed in; the device id and company code are kept in every case.
 *
 * The technician's changes still waiting to send stop it; changes the office refused stop it unless
 * `discardRefused` says the technician has chosen to let them go. Another technician's waiting changes stay
 * on the device with their pictures, for when that technician signs in again.
 */
export async function asyncLogout({
  discardRefused = false,
}: { discardRefused?: boolean } = {}): Promise<void> {
  try {
    const kept = await readEntries();
    const own = kept.filter(isOwnEntry);
    if (own.some((entry) => entry.state !== 'refused')) throw new Error(UNSENT_CHANGES_MESSAGE);
    const refused = own.filter((entry) => entry.state === 'refused');
    if (refused.length > 0 && !discardRefused) {
      throw new RefusedChangesError(
        refused.map((entry) =>
          entry.lastError ? `${describeEntry(entry)}: ${entry.lastError}` : describeEntry(entry),
        ),
      );
    }
    const deviceId = await getValueFromStorage(APP_KEYS.authenticated_deviceId);
    const body: { deviceId?: string } = {};
    if (isFeatureOn('login2fa')) body.deviceId = deviceId ?? '';
    await httpClient.post(`${config.authentication_endpoint_url}/logout`, body, {
      headers: bearerHeader(await getJWTTokenFromStorage()),
    });
    await setJWTTokenStorage('');
    await setDomainUrlToStorage('');
    await removeOutboxEntries(refused.map((entry) => entry.id));
    // The records and the job files kept for them (pictures on the device), but the files others' changes need.
    const othersJobs = kept.filter((entry) => !isOwnEntry(entry)).map((entry) => entry.jobId);
    await clearTaskProgress(othersJobs);
    // The technician's server data kept on the device goes with the session.
    resetAppQueryClient();
    await clearPersistedCaches();
    await forgetLastAccount();
    await forgetProfileDraft();
    await restartApp();
  } catch (error) {
    logError('asyncLogout error: ', error);
    throw error;
  }
}
