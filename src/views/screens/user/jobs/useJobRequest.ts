import { useCallback, useRef, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { generateErrorMessage, getBackendCode, logError } from '@/utils';

import { useMounted } from '../useMounted';

export type RequestResult<T> = { ok: true; value: T } | { ok: false };

/**
 * The backend's codes for a job that has moved on since the screen got it (another device, the office):
 * already in the status asked for, or in another one.
 */
export const JOB_MOVED_ON_CODES: readonly string[] = ['invalid_status_change', 'already_in_status'];

/** True when the failure says the job is no longer in the status this screen shows. */
export function isJobMovedOn(error: unknown): boolean {
  return JOB_MOVED_ON_CODES.includes(getBackendCode(error) ?? '');
}

/**
 * Runs one request of a job screen under its busy flag; a second request while one runs is ignored. A
 * failure is logged with `logPrefix` and shown in the error overlay (offline, naming `step`); the caller
 * acts only on success. `outdated` turns on when the backend says the job has moved on meanwhile, so the
 * screen can offer to reload it.
 */
export function useJobRequest(logPrefix: string) {
  const [busy, setBusy] = useState(false);
  const [outdated, setOutdated] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(request: () => Promise<T>, step?: string): Promise<RequestResult<T>> => {
      if (running.current) return { ok: false };
      running.current = true;
      setBusy(true);
      try {
        return { ok: true, value: await request() };
      } catch (error) {
        logError(logPrefix, error);
        if (mounted.current && isJobMovedOn(error)) setOutdated(true);
        EventBus.emit(EVENT.application.error, [generateErrorMessage(error, step)]);
        return { ok: false };
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [logPrefix, mounted],
  );

  return { busy, run, outdated, setOutdated };
}
