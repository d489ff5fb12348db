import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { Task } from '@/services/types';

import { useMounted } from '../useMounted';
import { isAcceptedTaskPage } from './taskList';

/**
 * A task list fetched on every focus and on pull-to-refresh. Only an accepted body replaces the list; a
 * failed fetch keeps it and shows nothing. Pull-to-refresh sets `refreshing`; a fetch on focus sets the
 * flag named by `focusFlag` (Home hides its content meanwhile, the task board shows the refresh indicator).
 */
export function useTaskList(fetchPage: () => Promise<unknown>, focusFlag: 'firstLoad' | 'refreshing') {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [firstLoad, setFirstLoad] = useState(focusFlag === 'firstLoad');
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const fetchUnder = useCallback(
    async (setFlag: (on: boolean) => void) => {
      setFlag(true);
      try {
        const body = await fetchPage();
        if (mounted.current && isAcceptedTaskPage(body)) setTasks(body.items);
      } catch {
        // The list stays as it was.
      } finally {
        if (mounted.current) setFlag(false);
      }
    },
    [fetchPage, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      fetchUnder(focusFlag === 'firstLoad' ? setFirstLoad : setRefreshing);
    }, [fetchUnder, focusFlag]),
  );

  const onRefresh = useCallback(() => {
    fetchUnder(setRefreshing);
  }, [fetchUnder]);

  return { tasks, firstLoad, refreshing, onRefresh };
}
