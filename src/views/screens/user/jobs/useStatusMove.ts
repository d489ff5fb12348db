import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { asyncUpdateTaskStatus } from '@/services/taskService';
import type { Task } from '@/services/types';
import { generateErrorMessage, logError } from '@/utils';

import { useMounted } from '../useMounted';
import type { JobRoutesParamList, TaskScreenRoute } from './routes';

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
  const navigation = useNavigation<NativeStackNavigationProp<JobRoutesParamList>>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const move = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let answer: unknown;
    try {
      answer = await asyncUpdateTaskStatus({ taskId: task.id ?? '', status });
    } catch (error) {
      logError(logPrefix, error);
      busyRef.current = false;
      if (mounted.current) setBusy(false);
      EventBus.emit(EVENT.application.error, [generateErrorMessage(error)]);
      return;
    }
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    if (isMovedTo(answer, status)) {
      navigation.replace(next, { task: { ...task, ...answer } });
      return;
    }
    // The backend answered something other than the moved task: nothing moves; say so.
    EventBus.emit(EVENT.application.error, [generateErrorMessage(undefined)]);
  };

  return { busy, move };
}
