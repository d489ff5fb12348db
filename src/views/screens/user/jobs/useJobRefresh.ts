/*
 * Fetches the job again by its id and replaces the current route with the one `routeForStatus`
 * picks for the fetched status. A failed request and an unusable answer end the same way, logged
 * and sent to the error overlay, so callers can start `refreshJob` without handling a rejection.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { EVENT, EventBus } from '@/config';
import { getTaskDetailApi } from '@/services/taskService';
import type { Task } from '@/services/types';
import { getErrorMessage, logError } from '@/utils';

import { useMounted } from '../useMounted';
import { routeForStatus, type JobRoutesParamList, type TaskParams } from './routes';

type JobStackNavigation = NativeStackNavigationProp<JobRoutesParamList>;

/**
 * Reloads a job that has moved on elsewhere and puts the screen of its status as it is now in place of this
 * one, so a back press still returns to the list.
 */
export function useJobRefresh(task: Task) {
  const navigation = useNavigation<JobStackNavigation>();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // A ref changes at once, while `refreshing` changes only with the next render, so a second press
  // before that render is still refused.
  const running = useRef(false);

  const refreshJob = useCallback(async () => {
    if (running.current || !task.id) return;
    running.current = true;
    setRefreshing(true);
    try {
      const { data } = await getTaskDetailApi(String(task.id));
      // Checked after the wait, since the screen may have been left meanwhile; the `finally` block
      // still clears the flags.
      if (!mounted.current || !navigation.isFocused()) return;
      if (!data || typeof data !== 'object' || !data.id) throw new Error('This job could not be reloaded.');
      (navigation.replace as (route: string, params: TaskParams) => void)(routeForStatus(data.status), {
        task: data,
      });
    } catch (error) {
      logError('Error refreshJob: ', error);
      EventBus.emit(EVENT.application.error, [getErrorMessage(error, undefined, 'the job was not reloaded')]);
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, navigation, task.id]);

  return { refreshing, refreshJob };
}
