import { EVENT, EventBus } from '@/config';
import { asyncUpdateTaskStatus } from '@/services/taskService';
import type { Task } from '@/services/types';
import { generateErrorMessage } from '@/utils';

import type { TaskScreenRoute } from './routes';
import { useJobNavigation } from './useJobNavigation';
import { useJobRefresh } from './useJobRefresh';
import { useJobRequest } from './useJobRequest';

/** True when the answer is the task in the status that was asked for. */
export function isMovedTo(answer: unknown, status: string): answer is Task {
  if (!answer || typeof answer !== 'object') return false;
  const { id, status: answered } = answer as { id?: unknown; status?: unknown };
  return Boolean(id) && answered === status;
}

/**
 * One status step of a job: sends the new status and, when the backend answers with the task in that
 * status, replaces the screen by the next one with the answer merged over the task.
 */
export function useStatusMove(
  task: Task,
  status: 'ON_THE_WAY' | 'STARTED',
  next: TaskScreenRoute,
  logPrefix: string,
) {
  const navigation = useJobNavigation();
  const { busy, run, outdated } = useJobRequest(logPrefix);
  const { refreshing, refreshJob } = useJobRefresh(task);

  const move = async () => {
    const result = await run(
      () => asyncUpdateTaskStatus({ taskId: task.id ?? '', status }),
      status === 'STARTED' ? 'the job was not started' : 'the job was not set on the way',
    );
    if (!result.ok) return;
    if (isMovedTo(result.value, status)) {
      navigation.replace(next, { task: { ...task, ...result.value } });
      return;
    }
    // The backend answered something other than the moved task: nothing moves; say so.
    EventBus.emit(EVENT.application.error, [generateErrorMessage(undefined)]);
  };

  return {
    busy: busy || refreshing,
    move,
    onRefreshOutdated: outdated ? () => void refreshJob() : undefined,
  };
}
