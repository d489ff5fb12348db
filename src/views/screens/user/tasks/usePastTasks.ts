import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppQueryClient } from '@/services/queries/client';
import { taskKeys, type TaskListData } from '@/services/queries/tasks';
import { asyncGetPastTasks } from '@/services/taskService';
import type { Task } from '@/services/types';

import { useMounted } from '../useMounted';
import { isAcceptedTaskPage } from './taskList';

export const pastPageSize = 20;

/** Offset of the last page of a list of `count` rows loaded page by page from the first. */
function lastPageOffset(count: number): number {
  return count > 0 ? Math.floor((count - 1) / pastPageSize) * pastPageSize : 0;
}

/**
 * Paging of the past tasks. Refresh starts again from the first page; load-more asks for the next page
 * until one comes back empty. A failed request ends its state and leaves the position where it was, so
 * the same page is asked again next time. A load-more is held back while a refresh runs, and a page that
 * arrives after a refresh has started is dropped (it belongs to the old list). The list loaded so far is
 * kept in the query cache, so it shows at once on the next visit and with no network after a restart.
 */
export function usePastTasks() {
  const client = useAppQueryClient();
  const [tasks, setTasksState] = useState<Task[]>(
    () => client.getQueryData<TaskListData>(taskKeys.past())?.items ?? [],
  );
  const setTasks = useCallback(
    (update: Task[] | ((held: Task[]) => Task[])) => {
      setTasksState((held) => {
        const items = typeof update === 'function' ? update(held) : update;
        client.setQueryData<TaskListData>(taskKeys.past(), { items, count: items.length });
        return items;
      });
    },
    [client],
  );
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Rows kept from an earlier visit are pages already in: the position is that of the last of them.
  const position = useRef({ offset: lastPageOffset(tasks.length), limit: pastPageSize });
  const flags = useRef({ refreshing: false, loadingMore: false, endReached: false });
  const generation = useRef(0);
  const mounted = useMounted();

  const onRefresh = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    flags.current.refreshing = true;
    setRefreshing(true);
    try {
      const body: unknown = await asyncGetPastTasks({ offset: 0, limit: pastPageSize });
      if (mounted.current && mine === generation.current && isAcceptedTaskPage(body)) {
        // Back at the first page only once it is in: until then the rows shown are the old pages.
        setTasks(body.items);
        position.current = { offset: 0, limit: pastPageSize };
        flags.current.endReached = false;
      }
    } catch {
      // The list and the position stay as they were, so load-more goes on after the rows shown.
    } finally {
      if (mine === generation.current) {
        flags.current.refreshing = false;
        if (mounted.current) setRefreshing(false);
      }
    }
  }, [mounted, setTasks]);

  const onLoadMore = useCallback(async () => {
    const state = flags.current;
    if (state.endReached || state.loadingMore || state.refreshing) return;
    const mine = generation.current;
    state.loadingMore = true;
    setLoadingMore(true);
    const offset = position.current.offset + pastPageSize;
    try {
      const body: unknown = await asyncGetPastTasks({ offset, limit: pastPageSize });
      if (mine === generation.current) {
        if (isAcceptedTaskPage(body)) {
          const items = body.items;
          if (items.length > 0) {
            if (mounted.current) setTasks((held) => [...held, ...items]);
          } else {
            state.endReached = true;
          }
        }
        position.current = { offset, limit: pastPageSize };
      }
    } catch {
      // The position stays, so the next load-more asks for this page again.
    } finally {
      state.loadingMore = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [mounted, setTasks]);

  useFocusEffect(
    useCallback(() => {
      onRefresh();
    }, [onRefresh]),
  );

  return { tasks, refreshing, loadingMore, onRefresh, onLoadMore };
}
