import { useCallback, useRef, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { generateErrorMessage, logError } from '@/utils';

import { useMounted } from '../useMounted';

export type RequestResult<T> = { ok: true; value: T } | { ok: false };

/**
 * Runs one request of a job screen under its busy flag; a second request while one runs is ignored. A
 * failure is logged with `logPrefix` and shown in the error overlay; the caller acts only on success.
 */
export function useJobRequest(logPrefix: string) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  const run = useCallback(
    async <T>(request: () => Promise<T>): Promise<RequestResult<T>> => {
      if (running.current) return { ok: false };
      running.current = true;
      setBusy(true);
      try {
        return { ok: true, value: await request() };
      } catch (error) {
        logError(logPrefix, error);
        EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
        return { ok: false };
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [logPrefix, mounted],
  );

  return { busy, run };
}
