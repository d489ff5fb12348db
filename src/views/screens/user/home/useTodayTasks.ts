/*
 * Holds today's task list and two loading flags, with focus and pull-to-refresh sharing one fetch.
 * The list is replaced only by a body that passes the page check, and each caller clears its own
 * flag once the fetch settles, whatever the outcome.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { asyncGetTodayTasks } from '@/services/taskService';
import type { Task } from '@/services/types';

import { isAcceptedTaskPage } from '../tasks/taskList';

/** Today's tasks, fetched on every focus and on pull-to-refresh; a failed fetch keeps the list. */
export function useTodayTasks() {
  const [tasks, setTasks] = useState<Task[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect because React may run cleanup and effect a second time on the same
    // ref, as Strict Mode does; it would otherwise stay false and block later updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchTasks = useCallback(async () => {
    try {
      const body: unknown = await asyncGetTodayTasks();
      if (mounted.current && isAcceptedTaskPage(body)) setTasks(body.items);
    } catch {
      // The list stays as it was.
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      setFirstLoad(true);
      fetchTasks().finally(() => {
        if (mounted.current) setFirstLoad(false);
      });
    }, [fetchTasks]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchTasks().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [fetchTasks]);

  return { tasks, firstLoad, refreshing, onRefresh };
}
