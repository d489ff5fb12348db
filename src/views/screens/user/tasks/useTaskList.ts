import { useFocusEffect } from '@react-navigation/native';
import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useAppQueryClient } from '@/services/queries/client';
import type { TaskListData } from '@/services/queries/tasks';
import type { Task } from '@/services/types';

import { useMounted } from '../useMounted';

type Flag = 'firstLoad' | 'refreshing';

export type TaskListSource<K extends QueryKey> = UseQueryOptions<TaskListData, Error, TaskListData, K>;

const noTasks: Task[] = [];

/**
 * A task list of the query cache, fetched on every focus and on pull-to-refresh (the cache adds the return
 * to the front and the network's return). A newer fetch cancels an older one, so a slower, older answer
 * never puts back a list that is out of date; a failed fetch keeps the list and shows nothing. Pull-to-refresh
 * sets `refreshing`; a fetch on focus sets the flag named by `focusFlag`. `firstLoad` (Home hides its content
 * meanwhile) holds only while there is no list at all: a list kept on the device shows at once.
 */
export function useTaskList<K extends QueryKey>(source: TaskListSource<K>, focusFlag: Flag) {
  const query = useQuery(
    {
      ...source,
      // The focus below does the fetch on opening.
      refetchOnMount: false,
    },
    useAppQueryClient(),
  );
  const { refetch } = query;
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const focusedOnce = useRef(false);
  const running = useRef(0);

  const fetchUnder = useCallback(
    async (flag: Flag | null, cancelRefetch: boolean) => {
      const counted = flag === 'refreshing';
      if (counted) {
        running.current += 1;
        setRefreshing(true);
      }
      try {
        await refetch({ cancelRefetch });
      } finally {
        if (counted) {
          running.current -= 1;
          if (mounted.current && running.current === 0) setRefreshing(false);
        }
      }
    },
    [refetch, mounted],
  );

  useFocusEffect(
    useCallback(() => {
      // The first focus joins the fetch the cache starts for an empty list; later ones start a new one.
      const first = !focusedOnce.current;
      focusedOnce.current = true;
      void fetchUnder(focusFlag === 'firstLoad' ? null : focusFlag, !first);
    }, [fetchUnder, focusFlag]),
  );

  const onRefresh = useCallback(() => {
    void fetchUnder('refreshing', true);
  }, [fetchUnder]);

  return {
    tasks: query.data?.items ?? noTasks,
    // Until the first answer (or failure) of a list the device does not hold yet.
    firstLoad: focusFlag === 'firstLoad' && query.status === 'pending',
    refreshing,
    onRefresh,
    /** When the list was last brought up to date (0 before it ever was). */
    updatedAt: query.dataUpdatedAt,
  };
}
