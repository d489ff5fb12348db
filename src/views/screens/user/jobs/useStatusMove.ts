import { EVENT, EventBus } from '@/config';
import { isAtOrPast } from '@/services/outbox/senders';
import type { Task } from '@/services/types';
import { generateErrorMessage } from '@/utils';

import { routeForStatus, type TaskScreenRoute } from './routes';
import { useJobNavigation } from './useJobNavigation';
import { useJobRefresh } from './useJobRefresh';
import { useOutboxWrite } from './useOutboxWrite';

/** True when the answer is the task in the status that was asked for. */
export function isMovedTo(answer: unknown, status: string): answer is Task {
  if (!answer || typeof answer !== 'object') return false;
  const { id, status: answered } = answer as { id?: unknown; status?: unknown };
  return Boolean(id) && answered === status;
}

/**
 * One status step of a job, through the outbox: when the backend answers with the task in that status, the
 * screen is replaced by the next one with the answer merged over the task. With no network the step is kept
 * and the job goes on at once in its new status; a job found already at or past it (the step landed before)
 * opens the screen of the status it has.
 */
export function useStatusMove(
  task: Task,
  status: 'ON_THE_WAY' | 'STARTED',
  next: TaskScreenRoute,
  logPrefix: string,
) {
  const navigation = useJobNavigation();
  const { busy, write, showAhead, outdated } = useOutboxWrite(logPrefix);
  const { refreshing, refreshJob } = useJobRefresh(task);

  const move = async () => {
    const taskId = String(task.id ?? '');
    const result = await write({
      kind: 'status',
      jobId: taskId,
      payload: { taskId, status },
      targetStatus: status,
    });
    if (!result) return;
    if (result.outcome === 'waiting') {
      const moved = { ...task, status };
      showAhead(moved);
      navigation.replace(next, { task: moved });
      return;
    }
    if (isMovedTo(result.answer, status)) {
      navigation.replace(next, { task: { ...task, ...result.answer } });
      return;
    }
    const answered = result.answer as Task | undefined;
    if (answered?.id && isAtOrPast(answered.status, status)) {
      navigation.replace(routeForStatus(answered.status), { task: { ...task, ...answered } });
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
