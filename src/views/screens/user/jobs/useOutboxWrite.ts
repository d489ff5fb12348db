import { useCallback } from 'react';

import { EVENT, EventBus } from '@/config';
import { sendThroughOutbox, type FirstTry, type NewOutboxEntry } from '@/services/outbox/outbox';
import { isMovedOnCode } from '@/services/outbox/senders';
import { useAppQueryClient } from '@/services/queries/client';
import { putTask } from '@/services/queries/tasks';
import type { Task } from '@/services/types';
import { logError } from '@/utils';

import { useJobRequest } from './useJobRequest';

export type WriteOutcome = Exclude<FirstTry, { outcome: 'refused' }>;

/**
 * A write of a job screen through the outbox, under the screen's busy flag. Answers how it went when it
 * landed or is kept waiting for the network (the screen moves on either way); a refusal is logged with
 * `logPrefix`, shown in the error overlay, and answers nothing (the screen stays); `outdated` turns on when
 * the refusal says the job has moved on.
 */
export function useOutboxWrite(logPrefix: string) {
  const { busy, run, outdated, setOutdated } = useJobRequest(logPrefix);
  const client = useAppQueryClient();

  const write = useCallback(
    async (input: NewOutboxEntry, onStep?: (text: string) => void): Promise<WriteOutcome | undefined> => {
      const result = await run(() => sendThroughOutbox(input, onStep));
      if (!result.ok) return undefined;
      const first = result.value;
      if (first.outcome === 'refused') {
        logError(logPrefix, first.message);
        // The job moved on elsewhere: the screen offers to reload it.
        if (isMovedOnCode(first.code)) setOutdated(true);
        EventBus.emit(EVENT.application.error, [first.message]);
        return undefined;
      }
      return first;
    },
    [run, logPrefix, setOutdated],
  );

  /** Shows the job as the kept write will leave it, in its details and the lists, until the backend answers. */
  const showAhead = useCallback((task: Task) => putTask(client, task), [client]);

  return { busy, write, showAhead, outdated };
}
